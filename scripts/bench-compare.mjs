// Compares web builds by the feed's "keystroke → every row on screen a match" (the bench's own
// measure, CPU ×4), their runs taking turns on the same machine, so that the load other work
// puts on it falls on each build alike. The builds are export folders (`npm run build:web --
// --output-dir <folder>` of each version to compare).
//
//   node scripts/bench-compare.mjs <posts> <export folder> <export folder> ...   (BENCH_ROUNDS=2)
import { launchBrowser } from '../e2e/lib/harness.mjs';
import { keystrokes, openFeed } from './bench-browser.mjs';
import { serverWithPosts } from './bench-posts.mjs';

const [total, ...builds] = process.argv.slice(2);
if (!(Number(total) > 0) || builds.length === 0) {
  console.error('usage: node scripts/bench-compare.mjs <posts> <export folder> ...');
  process.exit(2);
}
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const quantile = (list, q) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const results = new Map(builds.map((b) => [b, { rows: [], worst: [] }]));
const browser = await launchBrowser();
try {
  for (let round = 1; round <= rounds; round++) {
    for (const build of builds) {
      process.env.DIST_DIR = build;
      const server = await serverWithPosts(Number(total));
      try {
        const reply = await fetch(`${server.url}/server/api/user/allPosts`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ tabCategory: 'English' }) });
        const { context, page } = await openFeed(browser, server);
        try {
          const { rows } = await keystrokes(page, (await reply.json()).data);
          results.get(build).rows.push(...rows);
          results.get(build).worst.push(Math.max(...rows));
          console.log(`${build}, round ${round}: median ${median(rows).toFixed(0)} ms, worst ${Math.max(...rows).toFixed(0)} ms`);
        } finally {
          await context.close();
        }
      } finally {
        await server.stop();
      }
    }
  }
} finally {
  await browser.close();
}
for (const [build, { rows, worst }] of results) {
  console.log(
    `${build}: ${Number(total).toLocaleString('en')} posts, keystroke → every row on screen a match: median ${median(rows).toFixed(0)} ms over ${rows.length} keys, 90th percentile ${quantile(rows, 0.9).toFixed(0)} ms; worst per round ${worst.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
}
