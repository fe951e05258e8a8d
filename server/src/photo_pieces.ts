import type Database from 'better-sqlite3';

// Photos live in the database in pieces; this module knows only the database itself, so that
// opening it (which converts older files) needs nothing of the routes that store and serve them.

type Db = Database.Database;

/**
 * Photos are kept in pieces of this size, and a reply reads the next one only once the client
 * has taken the last: a client that stops reading holds one piece, not the whole photo.
 */
export const pieceBytes = 16 * 1024;

export function insertPieces(db: Db, photoId: number | bigint, bytes: Buffer): void {
  const insert = db.prepare('INSERT INTO photo_pieces (photo_id, seq, bytes) VALUES (?, ?, ?)');
  for (let seq = 0; seq * pieceBytes < bytes.length; seq++) {
    insert.run(photoId, seq, bytes.subarray(seq * pieceBytes, (seq + 1) * pieceBytes));
  }
}

/** Database files written before photos were kept in pieces hold each one whole, in `bytes`. */
export function keepPhotosInPieces(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(photos)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'bytes')) return;
  db.transaction(() => {
    const read = db.prepare('SELECT bytes FROM photos WHERE id = ?').pluck();
    for (const id of db.prepare('SELECT id FROM photos').pluck().all() as number[]) {
      const bytes = read.get(id) as Buffer;
      insertPieces(db, id, bytes);
      db.prepare('UPDATE photos SET size = ? WHERE id = ?').run(bytes.length, id);
    }
    db.exec('ALTER TABLE photos DROP COLUMN bytes');
  })();
}
