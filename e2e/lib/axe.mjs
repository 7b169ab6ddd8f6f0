// Accessibility scans with axe-core (from the npm registry), injected into the page under test.
import { createRequire } from 'node:module';

import { injectScript } from './inject.mjs';

const require = createRequire(import.meta.url);
const axeScript = require.resolve('axe-core/axe.min.js');

/** The impacts that fail a journey; moderate and minor findings are only counted. */
const blocking = new Set(['serious', 'critical']);

/** One line per failing element: the rule, where, and what axe says to fix. */
function describe(violations) {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `  [${v.impact}] ${v.id} (${v.help}) at ${n.target.join(' ')}\n    ${n.summary}\n    ${n.html}`,
      ),
    )
    .join('\n');
}

/**
 * Scans what the page shows now (the web build keeps covered screens in the page, hidden, and axe
 * skips hidden elements) and throws when a rule of impact serious or critical fails. Gives every
 * violation found, the smaller ones included.
 */
export async function scanAccessibility(page, screen) {
  const loaded = await page.evaluate(() => typeof (/** @type {any} */ (window).axe) === 'object');
  if (!loaded) await injectScript(page, axeScript);
  const violations = await page.evaluate(async () => {
    const results = await /** @type {any} */ (window).axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' '),
        html: n.html.slice(0, 240),
      })),
    }));
  });
  const failing = violations.filter((v) => blocking.has(v.impact));
  if (failing.length > 0) {
    throw new Error(
      `accessibility of "${screen}": ${failing.length} serious or critical\n${describe(failing)}`,
    );
  }
  return violations;
}
