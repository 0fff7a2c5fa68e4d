// `npm test`: the checks, with a soak of the demo server running beside them (it is
// mostly waiting, at a gentle request rate). The soak lasts as long as the steps, but at least
// four minutes, so that memory, descriptors, errors and lost writes are judged over a run long
// enough to show growth without adding to the wall time of a normal run; the hour-long soak is
// `npm run soak`. Fails when a step or the soak fails; the soak's table is printed when it ends.
//
// A new step is one more entry in a stage of STAGES (an npm script name).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The steps run in stages: every step of a stage at once, the next stage once all have passed.
// The checks that need nothing built run together (check:native's prebuild and exports beside
// Jest through scripts/native-alongside.mjs, which also prints its output as one block), and so
// does the web export the journeys will use; the journeys run last, against that export. One
// step of a stage streams its output (the longest, Jest); the others' output is printed as one
// block each when they end.
const STAGES = [
  ['test:unit+check:native', 'typecheck', 'lint', 'test:probe', 'test:build', 'web build for the journeys'],
  ['test:e2e'],
];
const COMMANDS = {
  'test:unit+check:native': [process.execPath, ['scripts/native-alongside.mjs', npm, 'run', 'test:unit']],
  // Exports dist/ when it is stale, as e2e/run.mjs would before its first journey.
  'web build for the journeys': [process.execPath, ['--input-type=module', '-e', "(await import('./scripts/webBuild.mjs')).ensureWebBuild()"]],
};

const SOAK = ['scripts/soak.mjs', '--until-stopped', '--min-minutes', '4', '--minutes', '10', '--rate', '5', '--loose-latency'];

function run(command, args, { quiet = false, input = false } = {}) {
  // With `input`, the child's input is a pipe the runner writes to (the soak is told to stop on it).
  const child = spawn(command, args, { cwd: root, stdio: quiet ? [input ? 'pipe' : 'ignore', 'pipe', 'pipe'] : 'inherit' });
  let output = '';
  if (quiet) {
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
  }
  const done = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ ok: code === 0, code: code ?? signal, output: () => output })));
  return { child, done };
}

const soak = process.env.SKIP_SOAK ? undefined : run(process.execPath, SOAK, { quiet: true, input: true });
if (soak) console.log('test: a server soak runs beside the steps, for as long as they take (at least four minutes); its table follows at the end');

const seconds = (t0) => `${((Date.now() - t0) / 1000).toFixed(0)} s`;
const started = Date.now();
let failed;
for (const stage of STAGES) {
  console.log(`\ntest: ${stage.length > 1 ? `at once: ${stage.join(', ')}` : stage[0]}`);
  const results = await Promise.all(
    stage.map(async (step, i) => {
      const [command, args] = COMMANDS[step] ?? [npm, ['run', step]];
      const t0 = Date.now();
      const { ok, code, output } = await run(command, args, { quiet: i > 0 }).done;
      if (i > 0) console.log(`\ntest: ${step} (${seconds(t0)})\n${output()}`);
      console.log(`test: ${step} ${ok ? 'passed' : `FAILED (${code})`} in ${seconds(t0)}`);
      return { step, ok, code };
    }),
  );
  const failures = results.filter((r) => !r.ok);
  if (failures.length) {
    failed = failures.map((r) => `${r.step} failed (${r.code})`).join('; ');
    break;
  }
}
console.log(`\ntest: steps done in ${seconds(started)}`);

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
