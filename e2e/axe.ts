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
 * Watches the page's document for changes (styles an animation writes, nodes coming and going);
 * `__axeCambios()` tells how many there have been since the last call.
 */
const VIGILAR_CAMBIOS = `(() => {
  if (window.__axeCambios) return;
  let cambios = 0;
  new MutationObserver((lista) => { cambios += lista.length; }).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  window.__axeCambios = () => { const n = cambios; cambios = 0; return n; };
})()`;

/** How many frames in a row the page must not change before axe looks at it. */
const FRAMES_QUIETOS = 3;

/**
 * Waits, within a bound, until the page has drawn a few frames without changing: a dialog that
 * fades in or a message that fades out is seen whole, not halfway at some other colour. A page
 * that never stops (a turning carousel) is looked at anyway once the bound has passed.
 */
async function quieta(page: Page): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => {
      const hasta = performance.now() + 3000;
      let quietos = 0;
      window.__axeCambios();
      const mirar = () => {
        const corriendo = document.getAnimations().some((a) => {
          const t = a.effect && a.effect.getComputedTiming();
          return a.playState === 'running' && t && t.iterations !== Infinity;
        });
        quietos = window.__axeCambios() === 0 && !corriendo ? quietos + 1 : 0;
        if (quietos >= ${FRAMES_QUIETOS} || performance.now() > hasta) resolve();
        else requestAnimationFrame(mirar);
      };
      requestAnimationFrame(mirar);
    })`,
  );
}

/** One look of axe, and whether the page changed while it looked. */
async function mirar(page: Page): Promise<{ violations: Violation[]; cambio: boolean }> {
  await quieta(page);
  await page.evaluate('window.__axeCambios()');
  // A string, so that the test transform leaves the browser-side code as it is.
  const violations = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)",
  )) as Violation[];
  return { violations, cambio: (await page.evaluate('window.__axeCambios()')) !== 0 };
}

/** Looks at most this many times at a page that keeps changing while axe reads it. */
const MIRADAS = 4;

const clave = (v: Violation, n: { target: string[] }) => `${v.id} ${n.target.join(' ')}`;

/**
 * What axe finds on a page that stood still while it looked. When the page changed meanwhile (a
 * message fading out, a photo turning), axe may have read it halfway: it looks again, and of the
 * looks at a changing page only what every one of them found counts.
 */
async function violacionesFirmes(page: Page): Promise<Violation[]> {
  let firmes: Set<string> | undefined;
  let ultima: Violation[] = [];
  for (let i = 0; i < MIRADAS; i++) {
    const { violations, cambio } = await mirar(page);
    if (!cambio) return violations;
    const ahora = new Set(violations.flatMap((v) => v.nodes.map((n) => clave(v, n))));
    const antes: Set<string> = firmes ?? ahora;
    firmes = new Set([...antes].filter((k) => ahora.has(k)));
    ultima = violations;
    if (firmes.size === 0) break;
  }
  const quedan = firmes ?? new Set<string>();
  return ultima
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => quedan.has(clave(v, n))) }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * Runs axe-core on what the page shows now and gives every violation, less the contrast
 * failures of the colours in CONTRASTE_FIJADO. Each finding is also kept in test-artifacts/e2e.
 */
export async function axe(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    // Evaluated through the debugging protocol: the site's CSP rightly refuses an inline script.
    await page.evaluate(AXE_SOURCE);
  }
  await page.evaluate(VIGILAR_CAMBIOS);
  const violations = await violacionesFirmes(page);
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
