// The modules that several of the page's chunks share come in one chunk of their own, which the
// export loads with the page. The first screen needs none of them, and their bytes would share
// the link with the first screen's code: the page names that chunk without loading it
// (scripts/finish-web-export.mjs), and it comes down with the first chunk asked for, ahead of it.

/** The element of index.html that names the shared chunk. */
export const ID_CODIGO_COMUN = 'codigo-comun';

type CargarBundle = (ruta: string) => Promise<void>;

/**
 * Every chunk's modules run once the shared chunk is in: each chunk's code is fetched at once,
 * beside the shared chunk's, and run after it, so that no module of a chunk ever runs before the
 * modules it requires are there.
 */
export function conCodigoComun(): void {
  const global = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const clave = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const comun = document.getElementById(ID_CODIGO_COMUN)?.dataset.src;
  if (!comun) return;
  let cargar = global[clave] as CargarBundle | undefined;
  let listo: Promise<void> | undefined;
  const cargarComun = (de: CargarBundle) => {
    listo ??= de(comun).catch((error: unknown) => {
      listo = undefined;
      throw error;
    });
    return listo;
  };
  const envuelto: CargarBundle = (ruta) => {
    const de = cargar;
    if (!de) return Promise.reject(new Error(`no chunk loader for ${ruta}`));
    adelantar(ruta);
    return cargarComun(de).then(() => de(ruta));
  };
  // Expo sets its loader up when its own module first runs, which may come after this one.
  Object.defineProperty(global, clave, {
    configurable: true,
    get: () => (cargar ? envuelto : undefined),
    set: (valor: CargarBundle | undefined) => {
      cargar = valor;
    },
  });
}

const adelantados = new Set<string>();

/** Fetches a script now without running it: the script element made later finds it fetched. */
function adelantar(ruta: string): void {
  if (adelantados.has(ruta)) return;
  adelantados.add(ruta);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = ruta;
  document.head.appendChild(link);
}
