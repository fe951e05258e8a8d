import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { keepPhotosInPieces } from './photo_pieces.ts';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS customer_types (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  velmora_cod TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  ci_number TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT,
  customer_type_id INTEGER NOT NULL REFERENCES customer_types(id),
  points INTEGER NOT NULL DEFAULT 0,
  photo_file TEXT,
  photo_upload_id INTEGER REFERENCES photos(id)
);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS photos_by_customer ON photos (customer_id);
CREATE TABLE IF NOT EXISTS photo_pieces (
  photo_id INTEGER NOT NULL REFERENCES photos(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (photo_id, seq)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id),
  role TEXT NOT NULL DEFAULT 'cliente',
  password_hash TEXT NOT NULL,
  resetpass INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 0,
  pin_hash TEXT,
  pin_attempts INTEGER NOT NULL DEFAULT 0,
  pin_attempts_since INTEGER NOT NULL DEFAULT 0,
  pin_expires_at INTEGER NOT NULL DEFAULT 0,
  pins_sent INTEGER NOT NULL DEFAULT 0,
  pins_sent_since INTEGER NOT NULL DEFAULT 0,
  temp_password_hash TEXT,
  temp_password_expires_at INTEGER NOT NULL DEFAULT 0,
  device_token TEXT,
  device_type TEXT,
  pending_email TEXT,
  pending_phone TEXT,
  pending_ci TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  expires_at INTEGER NOT NULL,
  may_reset INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (customer_id, expires_at);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  kind TEXT NOT NULL,
  customer_id INTEGER,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  pin INTEGER,
  password TEXT
);
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  used_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  tries_until INTEGER NOT NULL DEFAULT 0,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS devices_by_customer ON devices (customer_id, used_at);
CREATE TABLE IF NOT EXISTS account_failures (
  id INTEGER PRIMARY KEY,
  action TEXT NOT NULL,
  account TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS account_failures_by_account ON account_failures (action, account, at);
CREATE TABLE IF NOT EXISTS campaigns (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
  name TEXT NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0,
  close_seen INTEGER NOT NULL DEFAULT 0,
  billing_total REAL NOT NULL DEFAULT 0,
  billing_target REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS families (
  id INTEGER PRIMARY KEY,
  letter TEXT NOT NULL,
  product_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS family_points (
  family_id INTEGER NOT NULL REFERENCES families(id),
  customer_type_id INTEGER NOT NULL REFERENCES customer_types(id),
  points INTEGER NOT NULL,
  PRIMARY KEY (family_id, customer_type_id)
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES families(id),
  item_name TEXT NOT NULL,
  points INTEGER NOT NULL,
  seleccionado INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS purchases (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  PRIMARY KEY (customer_id, item_id)
);
CREATE TABLE IF NOT EXISTS visibility_evaluations (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  number INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  load_number INTEGER NOT NULL,
  PRIMARY KEY (customer_id, number)
);
CREATE TABLE IF NOT EXISTS visibility_photos (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  position INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (customer_id, position)
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  notice_name TEXT NOT NULL,
  image_file TEXT NOT NULL,
  content TEXT NOT NULL,
  tipo TEXT NOT NULL
);
`;

/** Columns added since the first release, for database files created before them. */
const addedColumns: { table: string; column: string; definition: string }[] = [
  { table: 'users', column: 'pin_attempts_since', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'users', column: 'pin_expires_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'users', column: 'temp_password_hash', definition: 'TEXT' },
  { table: 'users', column: 'temp_password_expires_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'users', column: 'pending_email', definition: 'TEXT' },
  { table: 'users', column: 'pending_phone', definition: 'TEXT' },
  { table: 'users', column: 'pending_ci', definition: 'TEXT' },
  { table: 'sessions', column: 'may_reset', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'users', column: 'pins_sent', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'users', column: 'pins_sent_since', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'photos', column: 'size', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${definition}`);
    }
  }
}

/** The data folder cannot be written: said in one line, without a stack trace. */
export class DataFolderError extends Error {}

/**
 * SQLite falls back to mapping a journal file it cannot write read-only, and may then die of a
 * bus error without a word: such a file is named at start instead.
 */
function assertWritable(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, 'r+'));
  } catch (error) {
    const reason = (error as { code?: string }).code ?? (error as Error).message;
    throw new DataFolderError(
      `The journal file ${file} cannot be written (${reason}): make it writable or point TENDALIA_DB at another file`,
    );
  }
}

export function openDb(dbPath: string): Db {
  if (dbPath === ':memory:') return prepare(new Database(dbPath));
  const folder = path.dirname(path.resolve(dbPath));
  let db: Db | undefined;
  try {
    fs.mkdirSync(folder, { recursive: true });
    for (const journal of ['-wal', '-shm', '-journal'].map((suffix) => dbPath + suffix)) {
      if (fs.existsSync(journal)) assertWritable(journal);
    }
    db = new Database(dbPath);
    // SQLite opens a file it may not write read-only without a word; a write tells.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
    return prepare(db);
  } catch (error) {
    db?.close();
    if (error instanceof DataFolderError) throw error;
    const reason = (error as { code?: string }).code ?? (error as Error).message;
    throw new DataFolderError(
      `The data folder ${folder} cannot be written (${reason}): make it writable or point TENDALIA_DB at another file`,
    );
  }
}

function prepare(db: Db): Db {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  addMissingColumns(db);
  keepPhotosInPieces(db);
  return db;
}

/** Empties every table, for the dev reset endpoint. */
export function clearDb(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
  })();
  db.pragma('foreign_keys = ON');
}
