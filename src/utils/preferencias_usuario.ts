import { useSyncExternalStore } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

type Stored = string | number | boolean;

type Tipos = { text: string; int: number; bool: boolean };

/**
 * `accesor`: the name of the key's getter and setter on `PreferenciasUsuario`, when it is not
 * the key itself; `solo`: the one accessor a key has, when it has not both.
 */
type Entrada = { [T in keyof Tipos]: { type: T; default: Tipos[T] } }[keyof Tipos] & {
  accesor?: string;
  solo?: 'get' | 'set';
};

/** Every stored preference: its key in storage, the type it holds and what a fresh install reads. */
const TABLA = {
  token: { type: 'text', default: '' },
  resetpass: { type: 'int', default: 1 },
  checkreset: { type: 'int', default: 0 },
  customer_id: { type: 'int', default: 0 },
  customer_type_id: { type: 'int', default: 0, solo: 'get' },
  rol: { type: 'text', default: '', solo: 'set' },
  nombre_customer: { type: 'text', default: '', accesor: 'nombre' },
  email_customer: { type: 'text', default: '', accesor: 'email' },
  phone_customer: { type: 'text', default: '', accesor: 'phone' },
  foto: { type: 'text', default: '' },
  codigo: { type: 'int', default: 0 },
  familiaA: { type: 'text', default: '' },
  familiaB: { type: 'text', default: '' },
  familiaC: { type: 'text', default: '' },
  deviceType: { type: 'text', default: '' },
  deviceToken: { type: 'text', default: '' },
  dispositivo: { type: 'bool', default: true },
} as const satisfies Record<string, Entrada>;

export type PrefKey = keyof typeof TABLA;

/** The type of value a key holds. */
export type ValorPref<K extends PrefKey> = Tipos[(typeof TABLA)[K]['type']];

const KEYS = Object.keys(TABLA) as PrefKey[];

function hasType(key: PrefKey, value: Stored): boolean {
  switch (TABLA[key].type) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}

type Listener = () => void;

/**
 * Access to the store by key, under the table's types, for the callers that name a key rather
 * than an accessor (`usePreferencia`, the state of a test).
 * Values are kept as JSON so that an integer, a boolean and a text each read back as what was
 * written, even across restarts.
 */
export class PrefsHandle {
  private values = new Map<string, Stored>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly changed: Listener = () => undefined) {}

  async load(): Promise<void> {
    // Writes still on their way to storage must land first, or reloading would undo them.
    await this.flush();
    const entries = await AsyncStorage.multiGet([...KEYS]);
    const values = new Map<string, Stored>();
    for (const [key, raw] of entries) {
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          values.set(key, value);
        }
      } catch {
        // A value this app did not write is treated as absent.
      }
    }
    this.values = values;
    this.changed();
  }

  /** The stored value when it has the key's type, else the key's default. */
  get<K extends PrefKey>(key: K): ValorPref<K> {
    const v = this.values.get(key);
    return (v !== undefined && hasType(key, v) ? v : TABLA[key].default) as ValorPref<K>;
  }

  set<K extends PrefKey>(key: K, value: ValorPref<K>): void {
    if (!hasType(key, value)) {
      throw new TypeError(`${key} takes a value of type ${TABLA[key].type}, got ${value}`);
    }
    this.put(key, value);
  }

  /** Resolves once every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private put(key: PrefKey, value: Stored): void {
    const before = this.values.get(key);
    this.values.set(key, value);
    // Nobody waits for persistence; chaining keeps writes to one key in order.
    this.pending = this.pending
      .then(() => AsyncStorage.setItem(key, JSON.stringify(value)))
      .catch(() => undefined);
    if (before !== value) this.changed();
  }
}

/**
 * The app's only persistent storage: a process-wide singleton with typed, synchronous accessors
 * that tells its subscribers about every change (see `usePreferencia`).
 */
class Preferencias {
  private static instance: Preferencias | undefined;
  private handle: PrefsHandle | undefined;
  private readonly listeners = new Set<Listener>();

  constructor() {
    if (Preferencias.instance) return Preferencias.instance;
    Preferencias.instance = this;
  }

  async initPrefs(): Promise<void> {
    const handle = this.handle ?? new PrefsHandle(this.notify);
    try {
      await handle.load();
    } finally {
      // A store that cannot be read still leaves usable preferences: the defaults.
      this.handle = handle;
    }
  }

  get prefs(): PrefsHandle {
    if (!this.handle) throw new Error('PreferenciasUsuario used before initPrefs()');
    return this.handle;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get<K extends PrefKey>(key: K): ValorPref<K> {
    return this.prefs.get(key);
  }

  set<K extends PrefKey>(key: K, value: ValorPref<K>): void {
    this.prefs.set(key, value);
  }

  private notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

type Tabla = typeof TABLA;
type Accesor<K extends PrefKey> = Tabla[K] extends { accesor: infer N extends string } ? N : K;
type Solo<K extends PrefKey> = Tabla[K] extends { solo: infer S } ? S : undefined;

/**
 * One property per key of the table, named by its accessor; a key with a getter only is
 * read-only. Keys with a setter only are typed by hand below (a mapped type cannot make a
 * property that may be written but not read).
 */
type Accesores = {
  [K in PrefKey as Solo<K> extends undefined ? Accesor<K> : never]: ValorPref<K>;
} & { readonly [K in PrefKey as Solo<K> extends 'get' ? Accesor<K> : never]: ValorPref<K> };

type SoloEscrituraDe<K extends PrefKey> = Solo<K> extends 'set' ? K : never;

/** Written at login and read by nothing: a read has no value, and the compiler says so. */
interface SoloEscritura {
  get rol(): undefined;
  set rol(value: ValorPref<'rol'>);
}

// Every set-only key of the table is typed above, and nothing else is.
const soloEscrituraCompleta: Record<SoloEscrituraDe<PrefKey>, true> &
  Record<keyof SoloEscritura, true> = { rol: true };
void soloEscrituraCompleta;

// The accessors, made from the table: a key's getter reads with its default, its setter checks
// the type. A key with a setter only reads as undefined.
for (const key of KEYS) {
  const entrada: Entrada = TABLA[key];
  Object.defineProperty(Preferencias.prototype, entrada.accesor ?? key, {
    configurable: true,
    get:
      entrada.solo === 'set'
        ? undefined
        : function (this: Preferencias) {
            return this.get(key);
          },
    set:
      entrada.solo === 'get'
        ? undefined
        : function (this: Preferencias, value: ValorPref<typeof key>) {
            this.set(key, value);
          },
  });
}

export type PreferenciasUsuario = Preferencias & Accesores & SoloEscritura;
export const PreferenciasUsuario = Preferencias as unknown as new () => PreferenciasUsuario;

/** A stored preference's value; the caller re-renders whenever it changes. */
export function usePreferencia<K extends PrefKey>(key: K): ValorPref<K> {
  const prefs = new PreferenciasUsuario();
  const read = () => prefs.get(key);
  return useSyncExternalStore(prefs.subscribe, read, read);
}
