/*
 * Checks encryption, key changes, transaction order, batches, value round trips and deletion
 * through the public connection methods. One in-memory engine is started for the whole suite, and
 * each test opens a database under a fresh name, so tests share the engine but no data. Tests that
 * inspect the encrypted file close the connection first, then read the raw bytes or open the file
 * again under a chosen key.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inMemoryEngine, type InMemoryEngine } from '../../../testing/in-memory-sql-database';
import { SqlDatabaseError, SqlErrorCode, type SqlConnection, type SqlValue } from './sql-database';

let engine: InMemoryEngine;
let seq = 0;
/**
 * The counter keeps names apart even when two are made in the same millisecond.
 */
const uniqueName = (): string => `port${Date.now()}x${seq++}`;

beforeAll(async () => {
  engine = await inMemoryEngine();
});

/**
 * Column `v` has no declared type, so SQLite applies no conversion to what is stored there. `id`
 * grows with each insert that omits it, which makes `ORDER BY id` insertion order here.
 */
async function withTable(key: string): Promise<{ name: string; db: SqlConnection }> {
  const name = uniqueName();
  const db = await engine.database.open(name, key);
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
  return { name, db };
}

/**
 * Turns a rejection into a value to inspect. An unexpected success gives the string 'opened',
 * which fails the callers' checks instead of passing unnoticed.
 */
async function openError(name: string, key: string): Promise<unknown> {
  return engine.database.open(name, key).then(
    () => 'opened',
    (error: unknown) => error,
  );
}

describe('encrypted SQL database', () => {
  it('reopens under its key, refuses a wrong key with a code and stores no plaintext', async () => {
    const { name, db } = await withTable('k1');
    await db.execute('INSERT INTO t (v) VALUES (?)', ['Margaret Okonkwo']);
    await db.close();

    const error = await openError(name, 'k2');
    expect(error).toBeInstanceOf(SqlDatabaseError);
    expect((error as SqlDatabaseError).code).toBe(SqlErrorCode.WrongKey);

    // A single-byte decoding gives one character per byte, so any ASCII text left in the file
    // would show up unchanged.
    const raw = new TextDecoder('latin1').decode(engine.readRawFile(name));
    // Without a minimum length, the two absence checks below would also pass on an empty file.
    expect(raw.length).toBeGreaterThan(1000);
    expect(raw).not.toContain('Margaret');
    // An unencrypted SQLite file begins with this text.
    expect(raw).not.toContain('SQLite format 3');

    const again = await engine.database.open(name, 'k1');
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'Margaret Okonkwo' }]);
    await again.close();
  });

  it.each([
    ['plain keys', 'old-key', 'new-key'],
    ['keys with single quotes', "o'ld''", "it's'); DROP TABLE t; --"],
  ])('re-keys with %s: the old key is refused afterwards', async (_label, oldKey, newKey) => {
    const { name, db } = await withTable(oldKey);
    await db.execute('INSERT INTO t (v) VALUES (?)', ['x']);
    await db.rekey(oldKey, newKey);
    // The open connection must keep reading after the key change, without being reopened.
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    await db.close();

    expect((await openError(name, oldKey)) as SqlDatabaseError).toMatchObject({
      code: SqlErrorCode.WrongKey,
    });
    const reopened = await engine.database.open(name, newKey);
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    await reopened.close();
  });

  it('refuses a re-key from a wrong old key and stays usable', async () => {
    const { name, db } = await withTable('right');
    await expect(db.rekey('wrong', 'next')).rejects.toMatchObject({
      code: SqlErrorCode.WrongKey,
    });
    // The refused re-key must leave both the connection and the file's key as they were, hence
    // this write and the reopening under the first key.
    await db.execute('INSERT INTO t (v) VALUES (?)', ['still']);
    await db.close();
    const reopened = await engine.database.open(name, 'right');
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'still' }]);
    await reopened.close();
  });

  it('runs transactions one at a time in start order when callers do not wait', async () => {
    const { db } = await withTable('k');
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['first']);
      // The pause gives the queued query time to cut in. If it did, it would miss 'second' or
      // finish ahead of 'write'.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['second']);
      order.push('write');
    });
    const read = db.query('SELECT v FROM t ORDER BY id').then((rows) => {
      order.push('read');
      return rows;
    });
    // A transaction that rejects in mid-queue must undo its row and still let the count behind it
    // run.
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['rolled back']);
      throw new Error('abort');
    });
    const count = db.query('SELECT count(*) AS n FROM t');

    await slow;
    expect(await read).toEqual([{ v: 'first' }, { v: 'second' }]);
    await expect(failing).rejects.toThrow('abort');
    // Two rows from the slow transaction; the third insert was rolled back.
    expect(await count).toEqual([{ n: 2 }]);
    expect(order).toEqual(['write', 'read']);
    await db.close();
  });

  it('binds text that looks like SQL as a value', async () => {
    const { db } = await withTable('k');
    // Pasted into the statement, this text would close the string and drop the table; bound, it
    // has to come back character for character.
    const note = "'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (v) VALUES (?)', [note]);
    expect(await db.query('SELECT v FROM t WHERE v = ?', [note])).toEqual([{ v: note }]);
    await db.close();
  });

  it('leaves out failing statements of a batch only when told to', async () => {
    const { db } = await withTable('k');
    const statements = [
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'duplicate'] },
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [2, 'b'] },
    ];
    await expect(db.batch(statements)).rejects.toBeInstanceOf(SqlDatabaseError);
    // The second statement repeats id 1, so the whole batch is undone, its first row included.
    // That also leaves id 1 free for the next run.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);

    const results = await db.batch(statements, { skipFailures: true });
    // Results keep the position of their statements: only the middle one carries an error, and ids
    // 1 and 2 are stored.
    expect(results.map((r) => r.error === undefined)).toEqual([true, false, true]);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'b' }]);
    await db.close();
  });

  it('stores a batch of many rows exactly as one statement at a time', async () => {
    const { db } = await withTable('k');
    // Covers multi-byte text, empty text, null, zero, negatives, the first integer past the signed
    // 32-bit range, the largest safe integer, a fraction and a very long string.
    const values: SqlValue[] = [
      'José Núñez 北京 😀',
      '',
      null,
      0,
      -7,
      2 ** 31,
      Number.MAX_SAFE_INTEGER,
      -1.5,
      'ą́'.repeat(40_000) + 'z'.repeat(300_000),
      "'); DROP TABLE t; --",
    ];
    const insert = 'INSERT INTO t (v, w) VALUES (?, ?)';
    // `w` holds the value's index, so the batched row and the single row for one value can be
    // found together, even for null.
    const rows = values.map((v, i) => ({ sql: insert, params: [v, i] }));
    await db.execute('ALTER TABLE t ADD COLUMN w');
    await db.batch(rows);
    for (const row of rows) await db.execute(row.sql, row.params);

    const read = 'SELECT v, typeof(v) AS type FROM t WHERE w = ? ORDER BY id';
    for (const [i, value] of values.entries()) {
      // The batch ran first, so its row has the lower id. Comparing `typeof` as well catches a
      // value stored under another SQLite type.
      const [batched, single] = await db.query(read, [i]);
      expect(batched).toEqual(single);
      expect(batched?.['v']).toEqual(value);
    }
    await db.close();
  });

  it('reads rows holding blobs and integers beyond the safe range among plain ones', async () => {
    const { db } = await withTable('k');
    // 2^62 lies above 2^53 - 1, the largest integer a number holds safely, so it is expected back
    // as a bigint.
    const big = 2n ** 62n;
    // Written as literals: binding a blob from the test's realm is refused by the engine's checks.
    await db.batch([
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'plain'] },
      { sql: "INSERT INTO t (id, v) VALUES (2, x'00ff')" },
      { sql: `INSERT INTO t (id, v) VALUES (3, ${big})` },
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [4, 'é'] },
    ]);
    const rows = await db.query('SELECT id, v FROM t ORDER BY id');
    expect(rows.map((r) => r['id'])).toEqual([1, 2, 3, 4]);
    const [plain, blob, large, accented] = rows.map((r) => r['v']);
    // The blob comes from the engine's realm, so its bytes are compared.
    expect(blob?.constructor.name).toBe('Uint8Array');
    expect(Array.from(blob as Uint8Array)).toEqual([0, 255]);
    expect([plain, large, accented]).toEqual(['plain', big, 'é']);
    // The same plain rows again, this time in a result without a blob or a large integer.
    expect(await db.query('SELECT v FROM t WHERE id IN (1, 4) ORDER BY id')).toEqual([
      { v: 'plain' },
      { v: 'é' },
    ]);
    await db.close();
  });

  // In the first case, e4 b8 ad would form one character if the texts were joined. Decoded apart,
  // e4 gives one replacement character and b8 and ad give one each.
  it.each([
    // A lead byte ending one text and continuation bytes opening the next must not join up.
    ['a character split between two texts', "x'41e4', x'b8ad42'", ['A\ufffd', '\ufffd\ufffdB']],
    ['a byte that starts nothing', "x'ff', x'4142'", ['\ufffd', 'AB']],
    ['valid text beyond ASCII', "x'c3a9', x'f09f9880', x'e58c97'", ['é', '😀', '北']],
  ])('reads rows of %s as each text decodes alone', async (_label, blobs, expected) => {
    const { db } = await withTable('k');
    // Makes one row per blob: "x'ff', x'4142'" becomes `(CAST(x'ff' AS TEXT)), (CAST(x'4142' AS
    // TEXT))`. The cast keeps the bytes as they are, so invalid UTF-8 reaches the column.
    const values = blobs
      .split(', ')
      .map((blob) => `(CAST(${blob} AS TEXT))`)
      .join(', ');
    await db.execute(`INSERT INTO t (v) VALUES ('ok'), ${values}, ('')`);
    expect((await db.query('SELECT v FROM t ORDER BY id')).map((r) => r['v'])).toEqual([
      'ok',
      ...expected,
      '',
    ]);
    await db.close();
  });

  it('reports every row of a batch whose statement cannot be prepared, and runs the rest', async () => {
    const { db } = await withTable('k');
    const results = await db.batch(
      [
        { sql: 'INSERT INTO missing (v) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO missing (v) VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['d'] },
      ],
      { skipFailures: true },
    );
    // The missing table fails at preparation, yet both rows using that SQL need their own error,
    // and the two valid inserts must still be stored.
    expect(results.map((r) => r.error !== undefined)).toEqual([true, true, false, false]);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'c' }, { v: 'd' }]);
    await db.close();
  });

  it('deletes a file and fails with a code once closed', async () => {
    const { name, db } = await withTable('k1');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toMatchObject({
      code: SqlErrorCode.Closed,
    });
    await engine.database.delete(name);
    // Opening under a different key works only because the old file is gone; the empty table list
    // confirms a new database.
    const fresh = await engine.database.open(name, 'another key');
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await fresh.close();
  });

  it('writes files that SQLCipher 4 opens with the same key', async () => {
    const key = "caregiver's key";
    const { name, db } = await withTable(key);
    await db.execute('INSERT INTO t (v) VALUES (?)', ['Rosa Delgado']);
    await db.close();

    // The native module opens a path on disk, so the engine's bytes are first copied to a
    // temporary file.
    const dir = mkdtempSync(join(tmpdir(), 'sqlcipher-'));
    const file = join(dir, `${name}.db`);
    writeFileSync(file, engine.readRawFile(name));
    try {
      expect(await readWithSqlCipher(file, key)).toEqual([{ v: 'Rosa Delgado' }]);
    } finally {
      // Runs when the expectation fails too, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

interface CipherDb {
  serialize(fn: () => void): void;
  run(sql: string, cb: (e: Error | null) => void): void;
  all(sql: string, cb: (e: Error | null, rows: unknown[]) => void): void;
  close(): void;
}

function readWithSqlCipher(file: string, key: string): Promise<unknown[]> {
  // Loaded at run time: a native module cannot go through the test bundler.
  const require = createRequire(join(process.cwd(), 'package.json'));
  const sqlcipher = require('@journeyapps/sqlcipher') as {
    Database: new (file: string) => CipherDb;
  };
  const db = new sqlcipher.Database(file);
  return new Promise((resolve, reject) => {
    db.serialize(() => {
      // The quote is doubled as in `keyPragma`: "caregiver's key" is sent as 'caregiver''s key'.
      db.run(`PRAGMA key = '${key.replaceAll("'", "''")}'`, (e) => e && reject(e));
      db.all('SELECT v FROM t', (e, rows) => {
        db.close();
        if (e) reject(e);
        else resolve(rows);
      });
    });
  });
}
