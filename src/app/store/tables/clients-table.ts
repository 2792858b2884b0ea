import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { SearchedClient } from '../../core/records/client-record';
import { jsonIfObject, placeholders, type StoreRunner } from '../sql/store-runner';
import { CLIENT_COLUMNS } from '../schema/table-definitions';
import { fieldsOf } from './visit-values';

const COLUMNS = ['clientId', ...CLIENT_COLUMNS];
const JSON_COLUMNS = new Set(['payor', 'payors', 'clientData']);

export function iClients(runner: StoreRunner, client: SearchedClient): Promise<boolean> {
  const fields = fieldsOf(client);
  const values = COLUMNS.map((column) => {
    if (column === 'phoneNo') return fields['phoneNumber'];
    return JSON_COLUMNS.has(column) ? jsonIfObject(fields[column]) : fields[column];
  });
  return runner.run(
    `INSERT INTO Clients (${COLUMNS.join(', ')}) VALUES (${placeholders(COLUMNS.length)})`,
    values,
  );
}

/** Never null: an empty table (or a failed read) gives `noResult`. */
export async function sClients(runner: StoreRunner, noResult: SqlRow[]): Promise<SqlRow[]> {
  return (await runner.rows('SELECT * FROM Clients ORDER BY rowid')) ?? noResult;
}

export function dClients(runner: StoreRunner): Promise<boolean> {
  return runner.run('DELETE FROM Clients');
}
