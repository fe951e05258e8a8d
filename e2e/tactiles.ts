import type { Page } from 'playwright-core';

/** The smallest touch target, in CSS pixels, on each side. */
export const MINIMO = 44;

/**
 * Controls that stay under the minimum, by role and name, with the reason. Each is a size the
 * app's description fixes where no hit area can grow without covering a neighbour's.
 */
export const EXCEPCIONES_TACTILES: Record<string, string> = {};

export type Objetivo = { control: string; ancho: number; alto: number };

/**
 * Every control the page offers a finger now, with the size of its hit area: from the centre of
 * the control's box, how far a tap still lands on it, across and down. This is a hit test, so a
 * larger invisible area (padding, an area beyond the visible box) counts, and a neighbour drawn
 * over the edge does not. Controls out of sight below are scrolled to first; those the page
 * covers (a screen under the top one, what a dialog hides) are not offered and not measured.
 * A string, so that the test transform leaves the browser-side code as it is.
 */
const MEDIR = `(async (minimo) => {
  const selector = [
    '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="switch"]', '[role="tab"]',
    '[role="textbox"]', 'a[href]', 'button', 'input:not([type="hidden"])', 'textarea', 'select',
  ].join(',');
  const presionable = (el) => getComputedStyle(el).cursor === 'pointer' &&
    !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer');
  const conRol = Array.from(document.querySelectorAll(selector));
  // A press area inside a control is part of that control, and one around controls is a form's
  // background (a tap there only hides the keyboard): neither is a target of its own.
  const areas = Array.from(document.querySelectorAll('*')).filter(
    (el) => !el.matches(selector) && presionable(el) && !conRol.some((o) => o.contains(el) || el.contains(o)),
  );
  const controles = conRol.filter((el) => !conRol.some((o) => o !== el && o.contains(el))).concat(areas);
  const nombre = (el) => {
    const rol = el.getAttribute('role') || el.tagName.toLowerCase();
    const texto = el.getAttribute('aria-label') || el.getAttribute('placeholder') ||
      el.textContent.trim().replace(/\\s+/g, ' ').slice(0, 40);
    return rol + ' "' + texto + '"';
  };
  const dentro = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const medida = [];
  for (const el of controles) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    // A disabled control takes no press: there is nothing for a finger to reach.
    if (el.matches('[aria-disabled="true"], :disabled')) continue;
    const s = getComputedStyle(el);
    if (s.visibility === 'hidden' || s.display === 'none') continue;
    let r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (r.top + r.height / 2 < 0 || r.top + r.height / 2 > innerHeight) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      r = el.getBoundingClientRect();
    }
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Out of sight across (a pager's other pages), or covered: not offered to a finger now.
    if (cx < 0 || cx > innerWidth || cy < 0 || cy > innerHeight || !dentro(el, cx, cy)) continue;
    const alcance = (dx, dy) => {
      let k = 0;
      while (k < minimo * 2 && dentro(el, cx + dx * (k + 1), cy + dy * (k + 1))) k++;
      return k;
    };
    const ancho = alcance(-1, 0) + alcance(1, 0) + 1;
    const alto = alcance(0, -1) + alcance(0, 1) + 1;
    medida.push({ control: nombre(el), ancho, alto });
  }
  return medida;
})`;

/** The page's controls with their hit areas; see MEDIR. */
export async function objetivos(page: Page): Promise<Objetivo[]> {
  return (await page.evaluate(`${MEDIR}(${MINIMO})`)) as Objetivo[];
}

/** The controls under the minimum that are not listed exceptions, as "screen: control WxH". */
export function pequenos(pantalla: string, medidos: Objetivo[]): string[] {
  return medidos
    .filter((o) => (o.ancho < MINIMO || o.alto < MINIMO) && !(o.control in EXCEPCIONES_TACTILES))
    .map((o) => `${pantalla}: ${o.control} ${o.ancho}×${o.alto}`);
}
