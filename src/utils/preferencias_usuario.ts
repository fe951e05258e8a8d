import AsyncStorage from '@react-native-async-storage/async-storage';

type Stored = string | number | boolean;

const KEYS = [
  'token',
  'resetpass',
  'checkreset',
  'customer_id',
  'customer_type_id',
  'rol',
  'nombre_customer',
  'email_customer',
  'phone_customer',
  'foto',
  'codigo',
  'familiaA',
  'familiaB',
  'familiaC',
  'deviceType',
  'deviceToken',
  'dispositivo',
] as const;

export type PrefKey = (typeof KEYS)[number];

/**
 * Direct access to the store by key, for the few callers that bypass the named accessors.
 * Values are kept as JSON so that an integer, a boolean and a text each read back as what was
 * written, even across restarts.
 */
export class PrefsHandle {
  private values = new Map<string, Stored>();
  private pending: Promise<unknown> = Promise.resolve();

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
    this.values.set(key, value);
    // Nobody waits for persistence; chaining keeps writes to one key in order.
    this.pending = this.pending
      .then(() => AsyncStorage.setItem(key, JSON.stringify(value)))
      .catch(() => undefined);
  }
}

/** The app's only persistent storage: a process-wide singleton with typed, synchronous accessors. */
export class PreferenciasUsuario {
  private static instance: PreferenciasUsuario | undefined;
  private handle: PrefsHandle | undefined;

  constructor() {
    if (PreferenciasUsuario.instance) return PreferenciasUsuario.instance;
    PreferenciasUsuario.instance = this;
  }

  async initPrefs(): Promise<void> {
    const handle = this.handle ?? new PrefsHandle();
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

  get token(): string {
    return this.prefs.getString('token') ?? '';
  }
  set token(value: string) {
    this.prefs.setString('token', value);
  }

  get resetpass(): number {
    return this.prefs.getInt('resetpass') ?? 1;
  }
  set resetpass(value: number) {
    this.prefs.setInt('resetpass', value);
  }

  get checkreset(): number {
    return this.prefs.getInt('checkreset') ?? 0;
  }
  set checkreset(value: number) {
    this.prefs.setInt('checkreset', value);
  }

  get customer_id(): number {
    return this.prefs.getInt('customer_id') ?? 0;
  }
  set customer_id(value: number) {
    this.prefs.setInt('customer_id', value);
  }

  get customer_type_id(): number {
    return this.prefs.getInt('customer_type_id') ?? 0;
  }

  set rol(value: string) {
    this.prefs.setString('rol', value);
  }

  get nombre(): string {
    return this.prefs.getString('nombre_customer') ?? '';
  }
  set nombre(value: string) {
    this.prefs.setString('nombre_customer', value);
  }

  get email(): string {
    return this.prefs.getString('email_customer') ?? '';
  }
  set email(value: string) {
    this.prefs.setString('email_customer', value);
  }

  get phone(): string {
    return this.prefs.getString('phone_customer') ?? '';
  }
  set phone(value: string) {
    this.prefs.setString('phone_customer', value);
  }

  get foto(): string {
    return this.prefs.getString('foto') ?? '';
  }
  set foto(value: string) {
    this.prefs.setString('foto', value);
  }

  get codigo(): number {
    return this.prefs.getInt('codigo') ?? 0;
  }
  set codigo(value: number) {
    this.prefs.setInt('codigo', value);
  }

  get familiaA(): string {
    return this.prefs.getString('familiaA') ?? '';
  }
  set familiaA(value: string) {
    this.prefs.setString('familiaA', value);
  }

  get familiaB(): string {
    return this.prefs.getString('familiaB') ?? '';
  }
  set familiaB(value: string) {
    this.prefs.setString('familiaB', value);
  }

  get familiaC(): string {
    return this.prefs.getString('familiaC') ?? '';
  }
  set familiaC(value: string) {
    this.prefs.setString('familiaC', value);
  }

  get deviceType(): string {
    return this.prefs.getString('deviceType') ?? '';
  }
  set deviceType(value: string) {
    this.prefs.setString('deviceType', value);
  }

  get deviceToken(): string {
    return this.prefs.getString('deviceToken') ?? '';
  }
  set deviceToken(value: string) {
    this.prefs.setString('deviceToken', value);
  }

  get dispositivo(): boolean {
    return this.prefs.getBool('dispositivo') ?? true;
  }
  set dispositivo(value: boolean) {
    this.prefs.setBool('dispositivo', value);
  }
}
