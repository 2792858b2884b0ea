import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { SearchedClient } from '../../core/records/client-record';
import { bindable, jsonIfObject, placeholders, type StoreRunner } from '../sql/store-runner';
import { CLIENT_COLUMNS } from '../schema/table-definitions';
import { fieldsOf } from './visit-values';

const COLUMNS = ['clientId', ...CLIENT_COLUMNS];
const JSON_COLUMNS = new Set(['payor', 'payors', 'clientData']);

const INSERT = `INSERT INTO Clients (${COLUMNS.join(', ')}) VALUES (${placeholders(COLUMNS.length)})`;

function valuesOf(client: SearchedClient): unknown[] {
  const fields = fieldsOf(client);
  return COLUMNS.map((column) => {
    if (column === 'phoneNo') return fields['phoneNumber'];
    return JSON_COLUMNS.has(column) ? jsonIfObject(fields[column]) : fields[column];
  });
}

export function iClients(runner: StoreRunner, client: SearchedClient): Promise<boolean> {
  return runner.run(INSERT, valuesOf(client));
}

/**
 * The downloaded caseload in place of the stored one, in one transaction: a caseload of thousands
 * stored one transaction per client kept the sign-in waiting for minutes. As with one insert per
 * client, a client whose row is refused (a repeated id) is logged and left out, and the others are
 * stored; when the old rows cannot be removed, nothing changes.
 */
export function replaceClients(
  runner: StoreRunner,
  list: readonly SearchedClient[],
  logError: (error: unknown) => void,
): Promise<boolean> {
  return runner.write(async (tx) => {
    await tx.execute('DELETE FROM Clients');
    const inserts = list.map((client) => ({ sql: INSERT, params: valuesOf(client).map(bindable) }));
    const results = await tx.batch(inserts, { skipFailures: true });
    for (const result of results) if (result.error) logError(result.error);
  });
}

/** Never null: an empty table (or a failed read) gives `noResult`. */
export async function sClients(runner: StoreRunner, noResult: SqlRow[]): Promise<SqlRow[]> {
  return (await runner.rows('SELECT * FROM Clients ORDER BY rowid')) ?? noResult;
}

export function dClients(runner: StoreRunner): Promise<boolean> {
  return runner.run('DELETE FROM Clients');
}
