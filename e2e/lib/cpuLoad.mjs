// Keeps CPU cores busy: one worker thread per core asked for, each spinning, until the process is
// stopped or its time limit passes. Used to prove that the journeys pass on a busy machine.
import { isMainThread, Worker } from 'node:worker_threads';

if (isMainThread) {
  const workers = Number(process.argv[2] || 8);
  const limitMs = Number(process.argv[3] || 2 * 60 * 60 * 1000);
  for (let i = 0; i < workers; i++) new Worker(new URL(import.meta.url));
  // Stops by itself, whatever happens to whoever started it.
  setTimeout(() => process.exit(0), limitMs);
} else {
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) % 2147483648;
}
