import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './stack';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

type Violation = {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: { target: string[] }[];
};

export type Finding = { screen: string; id: string; impact: Impact | null; nodes: string[] };

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the app's description fixes although they fail the contrast minimum, by the test id
 * of the text that shows them: these stay as they are.
 */
export const CONTRASTE_FIJADO: Record<string, string> = {
  'app-bar-titulo': 'white title on the gold bar of the notice screens',
  'reproductor-titulo':
    "the players' bar: the notice bar's gold with white icons, its title white as there",
};

/**
 * Runs axe-core on what the page shows now and gives every violation, less the contrast
 * failures of the colours in CONTRASTE_FIJADO. Each finding is also kept in test-artifacts/e2e.
 */
export async function axe(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    // Evaluated through the debugging protocol: the site's CSP rightly refuses an inline script.
    await page.evaluate(AXE_SOURCE);
  }
  // A string, so that the test transform leaves the browser-side code as it is.
  const violations = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)",
  )) as Violation[];
  const findings: Finding[] = [];
  for (const v of violations) {
    let nodes = v.nodes.map((n) => n.target.join(' '));
    if (v.id === 'color-contrast') {
      // No destructuring in browser-side code: the test transform would call helpers the page lacks.
      const fijados = await page.evaluate(
        (arg) =>
          arg.selectors.map((s) => {
            const el = document.querySelector(s);
            const holder = el === null ? null : el.closest('[data-testid]');
            const id = holder === null ? null : holder.getAttribute('data-testid');
            return id !== null && arg.ids.indexOf(id) >= 0;
          }),
        { selectors: nodes, ids: Object.keys(CONTRASTE_FIJADO) },
      );
      nodes = nodes.filter((_, i) => !fijados[i]);
    }
    if (nodes.length > 0) findings.push({ screen, id: v.id, impact: v.impact, nodes });
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, `axe-${screen}.json`), JSON.stringify(findings, null, 2));
  return findings;
}

export function seriousOrCritical(findings: Finding[]): string[] {
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.screen}: ${f.impact} ${f.id} at ${f.nodes.join(', ')}`);
}
