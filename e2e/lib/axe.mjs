// Runs axe-core (injected from node_modules) on the current page and returns the serious and
// critical violations, each with the selectors of a few offending nodes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export async function seriousViolations(page) {
  const injected = await page.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated by the browser's debugging protocol, which the page's Content-Security-Policy
  // does not govern; a script tag would be refused like any inline script.
  if (!injected) await page.evaluate(`${readFileSync(AXE_PATH, 'utf8')}\n;true`);
  const result = await page.evaluate(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
      count: v.nodes.length,
    }));
  });
  return result.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Checks a screen and records its figures; returns the violations found. */
export async function checkScreen(page, name, report) {
  const violations = await seriousViolations(page);
  report.push({ screen: name, violations: violations.length, nodes: violations.reduce((n, v) => n + v.count, 0), details: violations });
  return violations;
}

export function formatViolations(violations) {
  return violations
    .map((v) => `${v.impact} ${v.id} (${v.count}): ${v.help}\n${v.nodes.map((n) => `    ${n.target}\n      ${n.summary?.split('\n').join('\n      ')}`).join('\n')}`)
    .join('\n');
}
