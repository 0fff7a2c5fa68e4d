// `npm test`: the checks in order, with a soak of the demo server running beside them (it is
// mostly waiting, at a gentle request rate). The soak lasts as long as the steps, but at least
// four minutes, so that memory, descriptors, errors and lost writes are judged over a run long
// enough to show growth without adding to the wall time of a normal run; the hour-long soak is
// `npm run soak`. Fails when a step or the soak fails; the soak's table is printed when it ends.
//
// A new step is one more entry in STEPS (an npm script name).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// check:native runs beside the Jest run (scripts/native-alongside.mjs), so its prebuild and
// exports add no serial minutes.
const STEPS = ['typecheck', 'lint', 'test:unit+check:native', 'test:probe', 'test:build', 'test:e2e'];
const ALONGSIDE = { 'test:unit+check:native': [process.execPath, ['scripts/native-alongside.mjs', npm, 'run', 'test:unit']] };

const SOAK = ['scripts/soak.mjs', '--until-stopped', '--min-minutes', '4', '--minutes', '10', '--rate', '5', '--loose-latency'];

function run(command, args, { quiet = false } = {}) {
  // A quiet child's input is a pipe the runner can write to (the soak is told to stop on it).
  const child = spawn(command, args, { cwd: root, stdio: quiet ? ['pipe', 'pipe', 'pipe'] : 'inherit' });
  let output = '';
  if (quiet) {
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
  }
  const done = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ ok: code === 0, code: code ?? signal, output: () => output })));
  return { child, done };
}

const soak = process.env.SKIP_SOAK ? undefined : run(process.execPath, SOAK, { quiet: true });
if (soak) console.log('test: a server soak runs beside the steps, for as long as they take (at least four minutes); its table follows at the end');

let failed;
for (const step of STEPS) {
  const [command, args] = ALONGSIDE[step] ?? [npm, ['run', step]];
  console.log(`\ntest: ${ALONGSIDE[step] ? `npm run test:unit, with npm run check:native beside it` : `npm run ${step}`}`);
  const { ok, code } = await run(command, args).done;
  if (!ok) {
    failed = `npm run ${step} failed (${code})`;
    break;
  }
}

if (soak) {
  // After a failed step the soak is not waited for.
  if (failed) soak.child.kill('SIGTERM');
  else soak.child.stdin.end('stop\n');
  const result = await soak.done;
  console.log(`\ntest: soak\n${result.output()}`);
  if (!failed && !result.ok) failed = `the soak failed (${result.code})`;
}

console.log(failed ? `\ntest: ${failed}` : '\ntest: all steps passed');
process.exit(failed ? 1 : 0);
