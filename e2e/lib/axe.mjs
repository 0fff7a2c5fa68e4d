// Runs axe-core (injected from node_modules) on the current page: the serious and critical
// violations (seriousViolations, checkScreen), or every WCAG 2.2 AA rule (wcagViolations), each
// violation with the selectors of a few offending nodes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

async function injectAxe(page) {
  const injected = await page.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated by the browser's debugging protocol, which the page's Content-Security-Policy
  // does not govern; a script tag would be refused like any inline script.
  if (!injected) await page.evaluate(`${readFileSync(AXE_PATH, 'utf8')}\n;true`);
}

export async function seriousViolations(page) {
  await injectAxe(page);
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

/** Every rule of WCAG 2.0, 2.1 and 2.2 at levels A and AA, as axe-core tags them. */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Runs every WCAG 2.2 AA rule (whatever its impact) on the page. `exceptions` lists the findings
 * let through, each `{ rule, target, reason }` (`target` a text the node's selector contains or
 * a pattern it matches); a finding let through is returned in `excepted` with its reason, never
 * dropped silently. `incomplete` counts the checks axe could not decide (for instance the colour
 * contrast of text on a gradient), per rule.
 */
export async function wcagViolations(page, { exceptions = [] } = {}) {
  await injectAxe(page);
  const result = await page.evaluate(async (tags) => {
    const r = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations', 'incomplete'] });
    const shape = (v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary })),
    });
    return { violations: r.violations.map(shape), incomplete: r.incomplete.map((v) => ({ id: v.id, count: v.nodes.length })) };
  }, WCAG_22_AA);
  const matches = (exception, id, node) =>
    exception.rule === id &&
    (exception.target instanceof RegExp ? exception.target.test(node.target) || exception.target.test(node.html) : node.target.includes(exception.target) || node.html.includes(exception.target));
  const violations = [];
  const excepted = [];
  for (const v of result.violations) {
    const kept = [];
    for (const node of v.nodes) {
      const exception = exceptions.find((e) => matches(e, v.id, node));
      if (exception) excepted.push({ id: v.id, target: node.target, reason: exception.reason });
      else kept.push(node);
    }
    if (kept.length) violations.push({ ...v, nodes: kept.slice(0, 3), count: kept.length });
  }
  return { violations, excepted, incomplete: result.incomplete };
}
