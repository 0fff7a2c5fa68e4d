// Runs `npm run check:native` alongside another command (in `npm test`: the Jest run), so its
// exports and prebuild take no serial minutes. The other command's output streams as usual;
// check:native's is printed as one block when both are done. Fails when either fails.
// Usage: node scripts/native-alongside.mjs <command> [args...]
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/native-alongside.mjs <command> [args...]');
  process.exit(2);
}

const started = Date.now();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
let nativeOutput = '';
const native = spawn(npm, ['run', '--silent', 'check:native'], { stdio: ['ignore', 'pipe', 'pipe'] });
native.stdout.on('data', (d) => (nativeOutput += d));
native.stderr.on('data', (d) => (nativeOutput += d));
const nativeDone = new Promise((resolve) => native.on('close', (code) => resolve(code ?? 1)));

const other = spawn(command, args, { stdio: 'inherit' });
const otherDone = new Promise((resolve) => other.on('close', (code) => resolve(code ?? 1)));

const [otherCode, nativeCode] = await Promise.all([otherDone, nativeDone]);
console.log(`\n> check:native (ran alongside ${[command, ...args].join(' ')})\n${nativeOutput}`);
console.log(`${[command, ...args].join(' ')} exited ${otherCode}, check:native exited ${nativeCode} (${((Date.now() - started) / 1000).toFixed(0)} s for both)`);
process.exit(otherCode !== 0 ? otherCode : nativeCode);
