import type { ComponentType } from 'react';

// The first screen's import comes first: the bundle's modules follow the import order, and this
// one compresses best (docs/performance.md).
import { pantallas as deInicio } from './pantallas_inicio';
import { precargarParaDibujar } from '../platform/precarga/precarga';
import { cargaDiferida, pantallaDiferida, type CargaDiferida } from '../utils/carga_diferida';
import { imagenesBienvenida } from '../utils/imagenes_inicio';
import { RUTAS, type Grupo, type RouteName } from './rutas';

// Browsers fetch a screen's code when the screen is first needed: the start-up bundle holds only
// the root and the first screen. Each group of the route table (./rutas) is one chunk, and every
// `import()` names its file literally so that the bundler can make the chunks.
type Loaders = { pantallas: Partial<Record<RouteName, () => ComponentType>> };
const chunks: Record<Exclude<Grupo, 'inicio'>, CargaDiferida<Loaders>> = {
  ligeras: cargaDiferida(() => import('./pantallas_ligeras')),
  comunicados: cargaDiferida(() => import('./pantallas_comunicados')),
  reproductores: cargaDiferida(() => import('./pantallas_reproductores')),
};

type Diferida = Exclude<RouteName, keyof typeof deInicio>;
const diferidas = Object.keys(RUTAS).filter((name): name is Diferida => !(name in deInicio));

/** Each screen's code (its chunk, then its own module run), and the view that waits for it. */
const cargas = {} as Record<Diferida, CargaDiferida<ComponentType>>;
const vistas = {} as Record<Diferida, ComponentType>;
for (const name of diferidas) {
  const chunk = chunks[RUTAS[name].grupo as Exclude<Grupo, 'inicio'>];
  cargas[name] = cargaDiferida(() => chunk.cargar().then((m) => m.pantallas[name]!()));
  vistas[name] = pantallaDiferida(cargas[name]);
}

/** The screen of a route; the first screen is in the start-up bundle. */
export function pantalla(name: RouteName): ComponentType {
  return name in deInicio ? deInicio[name as keyof typeof deInicio]() : vistas[name as Diferida];
}

/**
 * Starts fetching the code of these screens; a failure waits for the screen's own attempt. Each
 * screen's module then runs in a turn of its own, so that input is never held for long.
 */
export function precargar(names: readonly RouteName[]): void {
  const siguientes = names.filter((name): name is Diferida => !(name in deInicio));
  const uno = () => {
    const name = siguientes.shift();
    if (!name) return;
    cargas[name].cargar().then(
      () => setTimeout(uno, 0),
      () => undefined,
    );
  };
  uno();
}

/** The first screen's own pictures, in; or the first route has none to wait for. */
let primerasImagenes: Promise<void> = Promise.resolve();

/**
 * Fetches the welcome screen's pictures while start-up waits for its answers, so that the screen
 * draws them in its first frame instead of one by one after it.
 */
export function precargarPrimeraPantalla(route: RouteName): void {
  if (route !== 'welcome') return;
  primerasImagenes = precargarParaDibujar(imagenesBienvenida.map((p) => p.source));
}

/**
 * Runs `paso` after the next frame has been drawn, once the main thread has nothing else to do
 * (or after `limiteMs` regardless).
 */
function trasDibujar(paso: () => void, limiteMs = 2000): void {
  requestAnimationFrame(() => {
    // The frame is drawn right after its animation callbacks: a task queued here runs after it.
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(paso, { timeout: limiteMs });
      else setTimeout(paso, 200);
    }, 0);
  });
}

/**
 * Runs `paso` once the first screen is drawn with its pictures and the page is quiet: what comes
 * after the first screen must not hold its pictures or its drawing back.
 */
export function trasPrimeraPantalla(paso: () => void): void {
  void primerasImagenes.then(() => trasDibujar(paso));
}

/**
 * `precargar` once the first screen is drawn with its pictures: its downloads, its drawing and
 * its largest paint go first, and the screens' code comes down and runs in the quiet after.
 */
export function precargarDespues(names: readonly RouteName[]): void {
  trasPrimeraPantalla(() => precargar(names));
}
