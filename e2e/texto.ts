import type { Page } from 'playwright-core';

/**
 * Texts on the page that do not fit: a text whose content runs past its own box, a text cut by
 * a box around it that hides overflow (not one it can be scrolled into), and two texts drawn
 * over each other. Texts cut with an
 * ellipsis count as cut. A string, so that the test transform leaves the browser-side code as
 * it is.
 */
const MEDIR = `(() => {
  const visible = (el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return r.width > 1 && r.height > 1 && s.visibility !== 'hidden' && s.color !== 'rgba(0, 0, 0, 0)';
  };
  const texts = Array.from(document.querySelectorAll('[dir="auto"]:not(input):not(textarea)')).filter(
    (el) => !el.parentElement.closest('[dir="auto"]') && !el.closest('[aria-hidden="true"]') &&
      el.textContent.trim() !== '' && visible(el),
  );
  const name = (el) => JSON.stringify(el.textContent.trim().slice(0, 40));
  const problems = [];
  for (const el of texts) {
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      problems.push(name(el) + ' runs past its box');
      continue;
    }
    const r = el.getBoundingClientRect();
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      const b = p.getBoundingClientRect();
      const cutAcross = s.overflowX !== 'visible' && (r.left < b.left - 1 || r.right > b.right + 1);
      const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
      const cutDown = s.overflowY === 'hidden' && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
      if (cutAcross || cutDown) {
        problems.push(name(el) + ' is cut by a box around it');
        break;
      }
      // Beyond a scrolling box, a text out of sight is only scrolled away.
      if (scrolls) break;
    }
  }
  // Only what shows counts for overlaps: the part of each text inside every box that clips it.
  const shown = texts.map((el) => {
    const r = el.getBoundingClientRect();
    let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      box = {
        left: Math.max(box.left, c.left),
        right: Math.min(box.right, c.right),
        top: Math.max(box.top, c.top),
        bottom: Math.min(box.bottom, c.bottom),
      };
    }
    return box;
  });
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = shown[i];
      const b = shown[j];
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 1 && h > 1) problems.push(name(texts[i]) + ' overlaps ' + name(texts[j]));
    }
  }
  return problems;
})()`;

/**
 * Texts that their screen's description keeps on one line, cut with an ellipsis, at a fixed text
 * size: in a window narrower than a phone they cannot be whole.
 */
export const UNA_LINEA_FIJADA = [
  'OBJETIVO DE FACTURACIÓN',
  'completa tu meta de ventas del mes',
  'OBJETIVO MIX DE FAMILIAS',
  'OBJETIVO DE VISIBILIDAD',
  'Completa tus objetivos de compra',
  'Gana en 3 de las 4 evaluaciones realizadas por Velmora',
];

export async function textosQueNoCaben(page: Page): Promise<string[]> {
  const problems = (await page.evaluate(MEDIR)) as string[];
  return problems.filter(
    (p) =>
      !UNA_LINEA_FIJADA.some((t) => p === `${JSON.stringify(t.slice(0, 40))} runs past its box`),
  );
}
