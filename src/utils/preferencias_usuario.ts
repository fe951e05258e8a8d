import { useSyncExternalStore } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

type Stored = string | number | boolean;

type Tipos = { text: string; int: number; bool: boolean };

type Entrada = { [T in keyof Tipos]: { type: T; default: Tipos[T] } }[keyof Tipos];

/** Every stored preference: its key in storage, the type it holds and what a fresh install reads. */
const TABLA = {
  token: { type: 'text', default: '' },
  resetpass: { type: 'int', default: 1 },
  checkreset: { type: 'int', default: 0 },
  customer_id: { type: 'int', default: 0 },
  customer_type_id: { type: 'int', default: 0 },
  rol: { type: 'text', default: '' },
  nombre_customer: { type: 'text', default: '' },
  email_customer: { type: 'text', default: '' },
  phone_customer: { type: 'text', default: '' },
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
 * Direct access to the store by key, for the few callers that bypass the named accessors.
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

  getString(key: PrefKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: PrefKey): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: PrefKey): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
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

  setString(key: PrefKey, value: string): void {
    this.put(key, value);
  }

  setInt(key: PrefKey, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`${key} takes an integer, got ${value}`);
    this.put(key, value);
  }

  setBool(key: PrefKey, value: boolean): void {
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
export class PreferenciasUsuario {
  private static instance: PreferenciasUsuario | undefined;
  private handle: PrefsHandle | undefined;
  private readonly listeners = new Set<Listener>();

  constructor() {
    if (PreferenciasUsuario.instance) return PreferenciasUsuario.instance;
    PreferenciasUsuario.instance = this;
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

  get token(): string {
    return this.get('token');
  }
  set token(value: string) {
    this.set('token', value);
  }

  get resetpass(): number {
    return this.get('resetpass');
  }
  set resetpass(value: number) {
    this.set('resetpass', value);
  }

  get checkreset(): number {
    return this.get('checkreset');
  }
  set checkreset(value: number) {
    this.set('checkreset', value);
  }

  get customer_id(): number {
    return this.get('customer_id');
  }
  set customer_id(value: number) {
    this.set('customer_id', value);
  }

  get customer_type_id(): number {
    return this.get('customer_type_id');
  }

  set rol(value: string) {
    this.set('rol', value);
  }

  get nombre(): string {
    return this.get('nombre_customer');
  }
  set nombre(value: string) {
    this.set('nombre_customer', value);
  }

  get email(): string {
    return this.get('email_customer');
  }
  set email(value: string) {
    this.set('email_customer', value);
  }

  get phone(): string {
    return this.get('phone_customer');
  }
  set phone(value: string) {
    this.set('phone_customer', value);
  }

  get foto(): string {
    return this.get('foto');
  }
  set foto(value: string) {
    this.set('foto', value);
  }

  get codigo(): number {
    return this.get('codigo');
  }
  set codigo(value: number) {
    this.set('codigo', value);
  }

  get familiaA(): string {
    return this.get('familiaA');
  }
  set familiaA(value: string) {
    this.set('familiaA', value);
  }

  get familiaB(): string {
    return this.get('familiaB');
  }
  set familiaB(value: string) {
    this.set('familiaB', value);
  }

  get familiaC(): string {
    return this.get('familiaC');
  }
  set familiaC(value: string) {
    this.set('familiaC', value);
  }

  get deviceType(): string {
    return this.get('deviceType');
  }
  set deviceType(value: string) {
    this.set('deviceType', value);
  }

  get deviceToken(): string {
    return this.get('deviceToken');
  }
  set deviceToken(value: string) {
    this.set('deviceToken', value);
  }

  get dispositivo(): boolean {
    return this.get('dispositivo');
  }
  set dispositivo(value: boolean) {
    this.set('dispositivo', value);
  }
}

/** A stored preference's value; the caller re-renders whenever it changes. */
export function usePreferencia<K extends PrefKey>(key: K): ValorPref<K> {
  const prefs = new PreferenciasUsuario();
  const read = () => prefs.get(key);
  return useSyncExternalStore(prefs.subscribe, read, read);
}
