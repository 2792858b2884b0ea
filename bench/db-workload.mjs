// Shared by the database benchmark's Node and Chromium runs (bundled by esbuild, not a test).
import { createStatement, TABLES, VISIT_COLUMNS } from '../src/app/store/schema/table-definitions';
import { runSchemaStep } from '../src/app/store/schema/schema-step';
import { StoreRunner } from '../src/app/store/sql/store-runner';
import { sVisits } from '../src/app/store/tables/visits-reads';
import { rewriteVisits } from '../src/app/store/tables/visits-writes';

export const ROWS = 10_000;
/**
 * This order serves both the INSERT column list and rowValues, which keeps each placeholder
 * matched to its value.
 */
const COLUMNS = ['visitId', ...VISIT_COLUMNS];

/** Visits as the download stores them: about 1 KB of JSON per row, mostly care data. */
export function makeVisits(count = ROWS) {
  const visits = [];
  for (let i = 0; i < count; i++) {
    // Ids are unique while clients repeat: at 10,000 rows the 400 client ids are each used by 25
    // visits.
    visits.push({
      visitId: String(100000 + i),
      visitGUID: `3f2504e0-4f89-11d3-9a0c-${String(i).padStart(12, '0')}`,
      agencyId: 'AG-1001',
      payerId: 'P-7',
      programId: 'PR-3',
      clientId: `C-${i % 400}`,
      clientFirstName: 'Margaret',
      clientLastName: 'Okonkwo',
      clientStreet1: '1200 Lakeview Ave',
      clientCity: 'Springfield',
      clientState: 'IL',
      clientPostalCode: '62704',
      clientPhoneNumber: '2175550100',
      userName: 'jsmith',
      scheduledStart: '2024-03-01T14:00:00Z',
      scheduledEnd: '2024-03-01T16:00:00Z',
      visitStatus: 'Scheduled',
      service: 'PCA',
      localStatus: 'Complete',
      isTimeScheduled: true,
      isCanceled: false,
      clientData: {
        pocTasks: Array.from({ length: 3 }, (_, t) => ({
          taskId: 500 + t,
          service: 'PCA',
          prn: false,
          daysOfWeek: 'MTWRF',
          frequency: 1,
          frequencyUnit: 'visit',
          min: 1,
          max: 1,
          completedCount: 0,
        })),
        diagnosisCodes: ['I10', 'E11.9', 'M54.5'],
      },
      payor: { payerId: 'P-7', payerName: 'State Medicaid Waiver', programId: 'PR-3' },
    });
  }
  return visits;
}

/**
 * Awaiting the work lets it be synchronous or not; its value is handed on so that callers can
 * check the outcome outside the timed span.
 */
const timed = async (work) => {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
};

/** The store's own path: the one-transaction rewrite of the visit table, then the full read. */
export async function runStore(database, name, key, visits) {
  // Clears what an earlier run may have left under this name, before the open is timed.
  await database.delete(name);
  const open = await timed(() => database.open(name, key));
  const runner = new StoreRunner({
    logError: (e) => {
      // Rethrowing makes an error the store would only log stop the benchmark, rather than leave a
      // timing of failed work.
      throw e;
    },
  });
  runner.use(Promise.resolve(open.value));
  // The tables must exist before the rewrite. Creating them falls outside every timing here,
  // whereas runRaw counts its table creation in openMs.
  await runner.write((tx) => runSchemaStep(tx, '2.1019'));
  const insert = await timed(() =>
    rewriteVisits(runner, visits, (e) => {
      throw e;
    }),
  );
  if (!insert.value) throw new Error('rewrite failed');
  const read = await timed(() => sVisits(runner));
  // A read that yields nothing fails this check too, since its length is then undefined.
  if (read.value?.length !== visits.length) throw new Error('read back the wrong number of rows');
  // The next download rewrites a full table: every reused page is first copied to the journal.
  const again = await timed(() =>
    rewriteVisits(runner, visits, (e) => {
      throw e;
    }),
  );
  await open.value.close();
  await database.delete(name);
  return { openMs: open.ms, insertMs: insert.ms, readMs: read.ms, againMs: again.ms };
}

function rowValues(visit) {
  return COLUMNS.map((c) => {
    // This column's name differs from the visit's property, so a plain lookup would find nothing
    // and store null.
    const v = c === 'clientPhoneNo' ? visit.clientPhoneNumber : visit[c];
    if (v === undefined || v === null) return null;
    // Booleans are bound as text, so `isCanceled: false` becomes 'false'. Objects and arrays such
    // as clientData become JSON text, and strings and numbers pass unchanged.
    if (typeof v === 'boolean') return String(v);
    return typeof v === 'object' ? JSON.stringify(v) : v;
  });
}

/** The engine's object API on one connection: prepared insert in one transaction, full read. */
export function runRaw(sqlite3, filename, key, visits) {
  const start = performance.now();
  const db = new sqlite3.oo1.DB(filename, 'c');
  // The key has to be set before any statement touches the database file. Quotes are doubled for
  // the SQL literal, so a'b is sent as 'a''b'. A null key leaves the database unencrypted.
  if (key !== null) db.exec(`PRAGMA key = '${key.replaceAll("'", "''")}'`);
  db.exec(`DROP TABLE IF EXISTS Visits; ${createStatement(TABLES.Visits, false)}`);
  const openMs = performance.now() - start;
  const t0 = performance.now();
  // One transaction around all the rows avoids a commit per row, which would otherwise dominate
  // the insert time.
  db.exec('BEGIN');
  const insert = db.prepare(
    `INSERT INTO Visits (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
  );
  // The one prepared statement is reset after each row, ready for the next bind.
  for (const visit of visits) insert.bind(rowValues(visit)).stepReset();
  insert.finalize();
  db.exec('COMMIT');
  const insertMs = performance.now() - t0;
  const t1 = performance.now();
  // Building an object per row is part of the read time; JSON columns stay text here.
  const rows = db.exec({
    sql: 'SELECT * FROM Visits ORDER BY rowid',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  const readMs = performance.now() - t1;
  if (rows.length !== visits.length) throw new Error('raw read back the wrong number of rows');
  db.close();
  return { openMs, insertMs, readMs };
}

export function jsonBytesPerRow(visits) {
  // String length equals bytes only because the generated visits are plain ASCII. An empty list
  // would give NaN.
  return Math.round(visits.reduce((n, v) => n + JSON.stringify(v).length, 0) / visits.length);
}
