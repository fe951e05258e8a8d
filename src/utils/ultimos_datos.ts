import AsyncStorage from '@react-native-async-storage/async-storage';
import { stringify } from 'lossless-json';

import { parseJson, read, type Json } from './json';

/**
 * The last answer each of these views got, per customer, for when the network fails: home's
 * sections, the goal dialogs, the notices list, and the addresses of the documents opened.
 */
export type Seccion =
  | 'cliente'
  | 'puntos'
  | 'facturacionColor'
  | 'familiasColor'
  | 'visualColor'
  | 'facturacion'
  | 'familias'
  | 'visibilidad'
  | 'comunicados'
  | 'documentos';

/** A kept answer as it was stored: when it came (ms since the epoch) and its data. */
export type Guardado = { readonly en: number; readonly datos: Json };

// In the preferences' store (AsyncStorage: the app's storage on phones, the page's on the web),
// under keys of their own; never in the secure store beside the session and the device token.
const PREFIJO = 'tendalia.ultimos.';

function clave(customerId: number, seccion: Seccion): string {
  return `${PREFIJO}${customerId}.${seccion}`;
}

/**
 * Bumped by every clearing: an answer whose request started before a logout is not kept after
 * it, even when it arrives later.
 */
let generacion = 0;

// One operation at a time, so that a clearing cannot miss a write that was under way.
let cola: Promise<unknown> = Promise.resolve();

function enCola<T>(paso: () => Promise<T>): Promise<T> {
  const hecho = cola.then(paso);
  cola = hecho.catch(() => undefined);
  return hecho;
}

/** To give `guardar`: the clearings so far, read when the request starts. */
export function generacionGuardados(): number {
  return generacion;
}

/**
 * Keeps `datos` as this customer's last answer of `seccion`. Nothing is kept when the store was
 * cleared since `desde`; a write that fails only costs the kept answer.
 */
export function guardar(
  customerId: number,
  seccion: Seccion,
  datos: unknown,
  { en = Date.now(), desde = generacion }: { en?: number; desde?: number } = {},
): Promise<void> {
  if (desde !== generacion) return Promise.resolve();
  const texto = stringify({ en, datos });
  if (texto === undefined) return Promise.resolve();
  return enCola(async () => {
    if (desde === generacion) await AsyncStorage.setItem(clave(customerId, seccion), texto);
  }).catch(() => undefined);
}

/** This customer's last answer of `seccion`; undefined when none is kept or it is unreadable. */
export async function leer(customerId: number, seccion: Seccion): Promise<Guardado | undefined> {
  try {
    const texto = await enCola(() => AsyncStorage.getItem(clave(customerId, seccion)));
    if (texto === null) return undefined;
    const guardado = read.object(parseJson(texto), 'kept answer');
    const en = read.int(guardado.en, 'en');
    return guardado.datos === undefined ? undefined : { en, datos: guardado.datos };
  } catch {
    return undefined;
  }
}

/**
 * Forgets every kept answer, or every one but those of `salvo` (the customer who just logged
 * in). Answers of requests under way are not kept either.
 */
export function borrarUltimosDatos(salvo?: number): Promise<void> {
  generacion += 1;
  const propias = salvo === undefined ? undefined : `${PREFIJO}${salvo}.`;
  return enCola(async () => {
    const claves = (await AsyncStorage.getAllKeys()).filter(
      (k) => k.startsWith(PREFIJO) && (propias === undefined || !k.startsWith(propias)),
    );
    if (claves.length > 0) await AsyncStorage.multiRemove(claves);
  }).catch(() => undefined);
}
