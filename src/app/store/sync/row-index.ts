import { type Fields, isSet } from './visit-status-rules';

const key = (value: unknown): string | null =>
  isSet(value) && (typeof value === 'string' || typeof value === 'number')
    ? String(value).toLowerCase()
    : null;

/**
 * Stored rows by GUID and by id (both compared as lower-case text), each key listing its rows in
 * stored order, so the first row matching a downloaded visit is found without a scan.
 */
export class RowIndex {
  private readonly byGuid = new Map<string, number[]>();
  private readonly byId = new Map<string, number[]>();

  constructor(rows: readonly Fields[]) {
    rows.forEach((row, index) => this.add(index, row));
  }

  /** The first row whose GUID or id equals the visit's, or whose GUID is its group's id. */
  first(server: Fields): number {
    const hits = [
      this.lookup(this.byGuid, server['visitGUID']),
      this.lookup(this.byId, server['visitId']),
      this.lookup(this.byGuid, server['groupVisitId']),
    ].filter((i): i is number => i !== undefined);
    return hits.length ? Math.min(...hits) : -1;
  }

  /** The row at `index` changed from `before` to `after`. */
  replace(index: number, before: Fields, after: Fields): void {
    this.remove(this.byGuid, before['visitGUID'], index);
    this.remove(this.byId, before['visitId'], index);
    this.add(index, after);
  }

  private add(index: number, row: Fields): void {
    this.insert(this.byGuid, row['visitGUID'], index);
    this.insert(this.byId, row['visitId'], index);
  }

  private lookup(map: Map<string, number[]>, value: unknown): number | undefined {
    const k = key(value);
    return k === null ? undefined : map.get(k)?.[0];
  }

  private insert(map: Map<string, number[]>, value: unknown, index: number): void {
    const k = key(value);
    if (k === null) return;
    const list = map.get(k);
    if (!list) map.set(k, [index]);
    else {
      list.push(index);
      list.sort((a, b) => a - b);
    }
  }

  private remove(map: Map<string, number[]>, value: unknown, index: number): void {
    const k = key(value);
    const list = k === null ? undefined : map.get(k);
    if (!list || k === null) return;
    const at = list.indexOf(index);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) map.delete(k);
  }
}
