import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from './app.ts';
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

  it('keeps its uploaded photos, served byte for byte as before', async () => {
    const file = path.join(dir, 'photos.sqlite');
    const photo = Buffer.alloc(200_000);
    for (let i = 0; i < photo.length; i++) photo[i] = (i * 7) % 251;
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    const old = new Database(file);
    old.exec(`CREATE TABLE photos (
      id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, customer_id INTEGER NOT NULL,
      mime TEXT NOT NULL, bytes BLOB NOT NULL, created_at TEXT)`);
    old
      .prepare(
        "INSERT INTO photos (id, key, customer_id, mime, bytes) VALUES (3, ?, 1, 'image/jpeg', ?)",
      )
      .run('ab'.repeat(16), photo);
    old.close();
    const db = openDb(file);
    const app = buildApp({ db });
    after(async () => {
      await app.close();
      db.close();
    });
    const served = await app.inject({ url: `/uploads/fotos/${'ab'.repeat(16)}.jpg` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-length'], String(photo.length));
    assert.ok(served.rawPayload.equals(photo));
    const columns = db.prepare('PRAGMA table_info(photos)').all() as { name: string }[];
    assert.ok(!columns.some((c) => c.name === 'bytes'), 'the whole copies are gone');
  });
});
