import type { TableName } from './table-definitions';

/** The columns one schema version added, by table. */
export interface ColumnGroup {
  readonly version: number;
  readonly columns: Partial<Record<TableName, readonly string[]>>;
}
