import type { SqlTransaction } from '../../core/platform/sql-database/sql-database';
import { logStore } from '../sql/store-runner';
import { migrateTables } from './migrate-tables';
import { createIfMissing, createStatement, CREATE_ORDER, TABLES } from './table-definitions';

/** A version text as a decimal number ("2.101" is 2.1010); anything else is no version. */
export function versionNumber(text: unknown): number | null {
  const value = typeof text === 'number' ? String(text) : text;
  return typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : null;
}

/**
 * Creates missing tables, then brings an older file to `current`: inside the caller's
 * transaction, so a failing statement leaves file and version as they were.
 */
export async function runSchemaStep(tx: SqlTransaction, current: string): Promise<void> {
  logStore('CREATING TABLES IF THEY DO NOT EXIST');
  for (const name of CREATE_ORDER) await tx.execute(createIfMissing(TABLES[name]));
  logStore('TABLES CREATION COMPLETE');

  logStore('CHECKING FOR DATABASE UPGRADE...');
  const found = await tx.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'DbVersionNumber'",
  );
  if (found.length === 0) {
    logStore('CREATING DATABASE VERSION TABLE...');
    await tx.execute(createStatement(TABLES.DbVersionNumber, true));
    await tx.execute('INSERT INTO DbVersionNumber (version) VALUES (?)', [current]);
    await migrateTables(tx, 0);
    return;
  }
  const rows = await tx.query('SELECT version FROM DbVersionNumber');
  logStore('GLOBAL DATABASE VERSION:', current);
  const first = rows[0];
  if (!first) return;
  logStore("DEVICE'S DATABASE VERSION:", first['version']);
  const stored = versionNumber(first['version']);
  const target = versionNumber(current);
  if (stored === null || target === null || target <= stored) return;
  logStore("NEW GLOBAL DATABASE VERSION AVAILABLE, UPDATING DEVICE'S TABLES...");
  await tx.execute('UPDATE DbVersionNumber SET version = ?', [current]);
  await migrateTables(tx, stored);
}
