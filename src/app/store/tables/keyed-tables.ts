/*
 * Writes table rows that exist at most once per key, or once for the whole table, by looking first
 * and then choosing UPDATE or INSERT. The look and the write share one runner.write transaction,
 * so nothing can slip in between. Values are made bindable before the transaction starts.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { TenantSettings } from '../../core/records/tenant-settings';
import { bindable, type StoreRunner } from '../sql/store-runner';

/** Updates the row of that key, or inserts it: selected inside the same transaction. */
export function upsert(
  runner: StoreRunner,
  table: string,
  key: { column: string; value: unknown },
  values: Record<string, unknown>,
): Promise<boolean> {
  // The column list is taken once, so the SET list, the INSERT list and the bound values keep the
  // same order.
  const columns = Object.keys(values);
  const keyValue = bindable(key.value);
  const bound = columns.map((c) => bindable(values[c]));
  return runner.write(async (tx) => {
    const found = await tx.query(
      `SELECT 1 AS found FROM ${table} WHERE ${key.column} = ? LIMIT 1`,
      [keyValue],
    );
    if (found.length > 0) {
      const set = columns.map((c) => `${c} = ?`).join(', ');
      // The key value comes last here because its placeholder stands in the WHERE clause; the
      // INSERT below puts it first.
      await tx.execute(`UPDATE ${table} SET ${set} WHERE ${key.column} = ?`, [...bound, keyValue]);
    } else {
      const all = [key.column, ...columns];
      await tx.execute(
        `INSERT INTO ${table} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`,
        [keyValue, ...bound],
      );
    }
  });
}

export function iUAgencySettings(
  runner: StoreRunner,
  settings: TenantSettings,
  languageCode: unknown,
): Promise<boolean> {
  const json = JSON.stringify(settings);
  const language = bindable(languageCode);
  return runner.write(async (tx) => {
    const [counted] = await tx.query('SELECT count(*) AS n FROM AgencySettings');
    if (Number(counted?.['n'] ?? 0) > 0) {
      // There is no WHERE, so with two rows stored both get the same settings.
      await tx.execute('UPDATE AgencySettings SET jsonData = ?, languageCode = ?', [
        json,
        language,
      ]);
    } else {
      await tx.execute('INSERT INTO AgencySettings (jsonData, languageCode) VALUES (?, ?)', [
        json,
        language,
      ]);
    }
  });
}

export async function sAgencySettings(runner: StoreRunner): Promise<SqlRow | null> {
  return (
    (
      await runner.rows('SELECT id, jsonData, languageCode FROM AgencySettings ORDER BY id LIMIT 1')
    )?.[0] ?? null
  );
}

export function uCaregiverLanguage(runner: StoreRunner, languageCode: unknown): Promise<boolean> {
  // Changes the language alone and leaves jsonData as it was; an empty table stays empty.
  return runner.run('UPDATE AgencySettings SET languageCode = ?', [languageCode]);
}

export const SESSION_ROW = '0';
