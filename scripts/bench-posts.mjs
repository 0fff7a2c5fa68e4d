// A demo server on a temporary data folder whose language tabs hold exactly N posts each
// (the server's own SEED_POSTS setting).
import { startServer } from '../e2e/lib/harness.mjs';

/** Starts a demo server whose English (and Tamil) feed holds `total` posts. */
export async function serverWithPosts(total) {
  const before = process.env.SEED_POSTS;
  process.env.SEED_POSTS = String(total);
  try {
    return await startServer();
  } finally {
    if (before === undefined) delete process.env.SEED_POSTS;
    else process.env.SEED_POSTS = before;
  }
}
