// Lighthouse 12 with its mobile preset (simulated slow 4G, CPU ×4) on the web build served by
// the demo server, run in Debian's Chromium. It needs no network: the page and everything it
// loads come from the local server.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../e2e/lib/harness.mjs';

export async function lighthouseFigures(chromePath, { row, fmt }) {
  const server = await startServer();
  const profile = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'zelvora-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const { categories, audits } = result.lhr;
    const score = (c) => Math.round((categories[c]?.score ?? NaN) * 100);
    const secs = (id) => `${(audits[id].numericValue / 1000).toFixed(1)} s`;
    const savings = (id) => {
      const bytes = audits[id]?.details?.overallSavingsBytes;
      return bytes ? `${(bytes / 1024).toFixed(0)} KiB` : '0 KiB';
    };
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    row(
      'Lighthouse 12, mobile preset, demo server',
      `performance ${score('performance')}; first contentful paint ${secs('first-contentful-paint')}, largest ${secs('largest-contentful-paint')}, total blocking ${fmt.ms(audits['total-blocking-time'].numericValue)}, layout shift ${audits['cumulative-layout-shift'].numericValue.toFixed(3)}; accessibility ${score('accessibility')}, best practices ${score('best-practices')}`,
      `its own estimates: text compression saves ${savings('uses-text-compression')}, unused JavaScript ${savings('unused-javascript')}`,
      '—',
      'performance ≥ 90; accessibility and best practices 100',
    );
    const failing = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable');
    if (failing.length) console.log(`Lighthouse audits below 0.9: ${failing.map((a) => `${a.id} (${a.displayValue ?? a.score})`).join('; ')}`);
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
}
