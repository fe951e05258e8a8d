import type { Page } from 'playwright-core';

/**
 * Texts on the page that do not fit: a text whose content runs past its own box, a text cut by
 * a box around it that hides overflow (not one it can be scrolled into), a text that runs out of
 * the button or coloured box drawn around it, and two texts drawn over each other. Texts cut
 * with an ellipsis count as cut. A string, so that the test transform leaves the browser-side
 * code as it is.
 */
const MEDIR = `(() => {
  const visible = (el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return r.width > 1 && r.height > 1 && s.visibility !== 'hidden' && s.color !== 'rgba(0, 0, 0, 0)';
  };
  // What is drawn counts, whether or not screen readers are given it (a tile's name is in the
  // tile's label); what lies wholly outside a box that clips it is scrolled or paged away.
  const drawnAt = (el) => {
    const r = el.getBoundingClientRect();
    for (let p = el; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (Number(s.opacity) === 0) return false;
      if (p === el || s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      if (r.right <= b.left + 1 || r.left >= b.right - 1 || r.bottom <= b.top + 1 || r.top >= b.bottom - 1) return false;
    }
    return true;
  };
  // An open dialog is drawn over the screen on purpose: then its own texts are the ones to read.
  const scope = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]')).at(-1) ?? document;
  const texts = Array.from(scope.querySelectorAll('[dir="auto"]:not(input):not(textarea)')).filter(
    (el) => !el.parentElement.closest('[dir="auto"]') && el.textContent.trim() !== '' &&
      visible(el) && drawnAt(el),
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
      const drawn =
        p.getAttribute('role') === 'button' ||
        !/^rgba\\(.*, 0\\)$|^transparent$/.test(s.backgroundColor) ||
        parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth) > 0;
      if (drawn && (r.left < b.left - 1 || r.right > b.right + 1)) {
        problems.push(name(el) + ' runs out of the box drawn around it');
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
 * Texts that something else is drawn over, where they come to rest when scrolled to the middle
 * of what scrolls them: a picture or a coloured box that comes later in the page (the toolkit
 * makes every box a layer of its own, so later is above) and lies over the part that shows.
 */
const TAPADOS = `(() => {
  const scope = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]')).at(-1) ?? document;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (Number(s.opacity) === 0) return undefined;
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), right: Math.min(box.right, c.right),
        top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom) };
    }
    return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : undefined;
  };
  const opaque = (el) => {
    const s = getComputedStyle(el);
    if (Number(s.opacity) === 0 || s.visibility === 'hidden') return false;
    if (el.matches('img, svg, canvas, video, iframe')) return true;
    return s.backgroundImage !== 'none' || !/^rgba\\(.*, 0\\)$|^transparent$/.test(s.backgroundColor);
  };
  const texts = Array.from(scope.querySelectorAll('[dir="auto"]:not(input):not(textarea)')).filter(
    (el) => !el.parentElement.closest('[dir="auto"]') && el.textContent.trim() !== '' &&
      getComputedStyle(el).visibility !== 'hidden',
  );
  const boxes = Array.from(scope.querySelectorAll('*')).filter((el) => !el.closest('svg > *') && opaque(el));
  // Put back afterwards: the journey goes on from where the screen was.
  const scrolled = Array.from(document.querySelectorAll('*'))
    .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
    .map((el) => [el, el.scrollTop, el.scrollLeft]);
  const problems = [];
  for (const el of texts) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const t = shown(el);
    if (!t) continue;
    for (const o of boxes) {
      if (o.contains(el) || el.contains(o) || !(el.compareDocumentPosition(o) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
      const b = shown(o);
      if (!b) continue;
      const w = Math.min(t.right, b.right) - Math.max(t.left, b.left);
      const h = Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top);
      if (w > 1 && h > 1) {
        const what = o.getAttribute('data-testid') || o.getAttribute('aria-label') || o.textContent.trim().slice(0, 20) || o.tagName.toLowerCase();
        problems.push(JSON.stringify(el.textContent.trim().slice(0, 40)) + ' is under ' + JSON.stringify(what));
        break;
      }
    }
  }
  for (const [el, top, left] of scrolled) el.scrollTo({ top, left, behavior: 'instant' });
  return problems;
})()`;

export async function textosQueNoCaben(page: Page): Promise<string[]> {
  const found = (await page.evaluate(MEDIR)) as string[];
  return [...found, ...((await page.evaluate(TAPADOS)) as string[])];
}

/**
 * What cannot be reached without scrolling sideways: the document wider than the window, and
 * controls that lie, wholly or in part, beyond the window's sides where no box scrolls or clips
 * them (a pager's other pages are scrolled away, not out of reach).
 */
const ALCANCE = `(() => {
  const width = document.documentElement.clientWidth;
  const problems = [];
  for (const el of [document.documentElement, document.body]) {
    if (el.scrollWidth > el.clientWidth + 1) problems.push('the document scrolls sideways');
  }
  const controls = document.querySelectorAll('[role="button"], [role="link"], button, a, input, textarea');
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width <= 1 || r.height <= 1 || el.closest('[aria-hidden="true"]')) continue;
    if (r.left >= -1 && r.right <= width + 1) continue;
    let clipped = false;
    for (let p = el.parentElement; p && !clipped; p = p.parentElement) {
      const b = p.getBoundingClientRect();
      clipped = getComputedStyle(p).overflowX !== 'visible' && (r.right <= b.left + 1 || r.left >= b.right - 1);
    }
    if (!clipped) {
      const name = el.getAttribute('aria-label') || el.textContent.trim() || el.getAttribute('placeholder');
      problems.push(JSON.stringify(String(name).slice(0, 40)) + ' reaches past the window');
    }
  }
  return [...new Set(problems)];
})()`;

export async function fueraDeAlcance(page: Page): Promise<string[]> {
  return (await page.evaluate(ALCANCE)) as string[];
}
