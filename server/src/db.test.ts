import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openDb } from './db.ts';

describe('a database file of an earlier release', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendalia-db-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('gets the columns added since, and keeps its accounts', () => {
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE users (
      id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL UNIQUE, role TEXT NOT NULL DEFAULT 'cliente',
      password_hash TEXT NOT NULL, resetpass INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 0, pin_hash TEXT, pin_attempts INTEGER NOT NULL DEFAULT 0,
      device_token TEXT, device_type TEXT, created_at TEXT);
      INSERT INTO users (id, customer_id, password_hash) VALUES (7, 1, 'x');`);
    old.close();
    const db = openDb(file);
    after(() => db.close());
    const row = db
      .prepare('SELECT id, pin_expires_at, temp_password_hash FROM users WHERE id = 7')
      .get();
    assert.deepEqual(row, { id: 7, pin_expires_at: 0, temp_password_hash: null });
  });
});
