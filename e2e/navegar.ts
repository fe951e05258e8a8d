import type { Page } from 'playwright-core';

/**
 * Lets a journey open a route that no screen of the app opens (the PIN page, the carousel demo):
 * before the app starts, a stand-in for React's developer-tools hook keeps the app's root, and
 * `abrirRuta` finds the navigator there. Nothing of the app changes for it.
 */
export async function prepararRutas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const raices = new Set<unknown>();
    w.__tendaliaRaices = raices;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: (_: unknown, root: unknown) => raices.add(root),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
  });
}

/** Opens `route` with `params` on top of what shows, as a screen of the app would. */
export async function abrirRuta(page: Page, route: string, params?: object): Promise<void> {
  // A string, so that the test transform leaves the browser-side code as it is.
  const abierta = await page.evaluate(`((route, params) => {
    const esObjeto = (v) => v !== null && typeof v === 'object';
    for (const raiz of window.__tendaliaRaices) {
      const pila = [raiz.current];
      while (pila.length > 0) {
        const f = pila.pop();
        if (!f) continue;
        const v = f.memoizedProps && f.memoizedProps.value;
        if (esObjeto(v) && typeof v.navigate === 'function' && typeof v.getRootState === 'function') {
          v.navigate(route, params);
          return true;
        }
        pila.push(f.child, f.sibling);
      }
    }
    return false;
  })(${JSON.stringify(route)}, ${params === undefined ? 'undefined' : JSON.stringify(params)})`);
  if (abierta !== true) throw new Error(`no navigator found to open ${route}`);
}
