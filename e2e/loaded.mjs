// Runs the whole journey set several times in a row while other processes keep the CPU busy, as
// on a shared machine or a loaded CI runner: every run must pass. LOAD_WORKERS busy threads
// (8 by default) and LOADED_RUNS runs (3 by default); arguments go on to e2e/run.mjs.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const workers = Number(process.env.LOAD_WORKERS || 8);
const runs = Number(process.env.LOADED_RUNS || 3);

const load = spawn(process.execPath, [path.join(here, 'lib', 'cpuLoad.mjs'), String(workers)], { stdio: 'ignore' });
const stopLoad = () => {
  if (load.exitCode === null && load.signalCode === null) load.kill('SIGTERM');
};
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

console.log(`Journeys, ${runs} runs in a row beside ${workers} busy CPU threads`);
const results = [];
const started = Date.now();
for (let run = 1; run <= runs; run++) {
  const t0 = Date.now();
  const r = spawnSync(process.execPath, [path.join(here, 'run.mjs'), ...process.argv.slice(2)], { stdio: 'inherit', env: process.env });
  results.push({ run, passed: r.status === 0, seconds: (Date.now() - t0) / 1000 });
}
stopLoad();
for (const { run, passed, seconds } of results) console.log(`loaded run ${run}: ${passed ? 'passed' : 'FAILED'} in ${seconds.toFixed(0)} s`);
console.log(`all ${runs} loaded runs in ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(results.every((r) => r.passed) ? 0 : 1);
