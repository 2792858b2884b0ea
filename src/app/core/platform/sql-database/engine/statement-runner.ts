/*
 * Runs batches of SQL on one SQLite connection by calling the WebAssembly exports directly. A
 * batch becomes groups, and a group supplies either arrays of values or packed arrays for one
 * statement. Both kinds of group meet in one loop that steps the bound statement, reads its rows
 * as objects or in packed form, then resets it and clears its values. Prepared statements live for
 * one batch, while the scratch buffer for single texts is kept between batches. Calls that
 * allocate engine memory can replace the heap view, so the order of allocating and taking a view
 * matters throughout.
 */
import type { SqlResult, SqlRow, SqlStatement, SqlValue } from '../sql-database';
import { unpackResult, type EngineResult, type StatementGroup } from './engine-protocol';
import {
  PackedKind,
  PackedRowsBuilder,
  unpackRows,
  writeTexts,
  type PackedParams,
} from './packed-params';
import { TextStage } from './text-stage';

/** The parts of the engine module the statement runner uses. */
export interface RunnerModule {
  wasm: {
    exports: {
      /**
       * Parameter indexes in the bind calls start at 1, while the column indexes in the calls
       * further down start at 0.
       */
      sqlite3_bind_null(stmt: number, index: number): number;
      sqlite3_bind_int(stmt: number, index: number, value: number): number;
      sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
      sqlite3_bind_double(stmt: number, index: number, value: number): number;
      sqlite3_bind_text(
        stmt: number,
        index: number,
        text: number,
        bytes: number,
        dtor: number,
      ): number;
      sqlite3_step(stmt: number): number;
      sqlite3_reset(stmt: number): number;
      sqlite3_clear_bindings(stmt: number): number;
      sqlite3_changes(db: number): number;
      sqlite3_column_count(stmt: number): number;
      sqlite3_column_name(stmt: number, column: number): number;
      sqlite3_column_type(stmt: number, column: number): number;
      sqlite3_column_int64(stmt: number, column: number): bigint;
      sqlite3_column_double(stmt: number, column: number): number;
      sqlite3_column_text(stmt: number, column: number): number;
      sqlite3_column_blob(stmt: number, column: number): number;
      sqlite3_column_bytes(stmt: number, column: number): number;
    };
    cstrToJs(pointer: number): string;
    alloc(size: number): number;
    dealloc(pointer: number): void;
    heap8u(): Uint8Array;
    bigIntEnabled: boolean;
  };
  capi: { sqlite3_errmsg(db: number): string };
}

/**
 * `pointer` is what lets the direct exports and the object API work on the same prepared
 * statement.
 */
export interface OoStatement {
  readonly pointer: number;
  readonly columnCount: number;
  bind(values: readonly SqlValue[]): OoStatement;
  step(): boolean;
  get(target: object): SqlRow;
  reset(): OoStatement;
  finalize(): void;
}

export interface OoDb {
  readonly pointer: number;
  prepare(sql: string): OoStatement;
  close(): void;
}

/**
 * These two codes steer the step loop; a code other than them ends it and becomes a
 * `StatementError`.
 */
const SQLITE_DONE = 101;
const SQLITE_ROW = 100;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/**
 * Kept as bigints because `sqlite3_column_int64` returns one, and the comparison has to happen
 * before `Number()` could round the value.
 */
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
/** SQLite copies the text before the call returns. */
const SQLITE_TRANSIENT = -1;
/** The text stays where it is until the statement is reset and its values cleared. */
const SQLITE_STATIC = 0;
const INT32 = 2 ** 31;

/**
 * Carries SQLite's own code in `resultCode`, the property the host's `resultCodeOf` looks for when
 * it tells a wrong key (26) from other failures.
 */
export class StatementError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Runs statements on one connection, binding values and reading columns straight through the
 * engine's exports: the object API costs microseconds per value, which for the thousands of rows
 * of a visit download was most of the time. Each distinct statement of a batch is prepared once.
 */
export class StatementRunner {
  /**
   * Address of the buffer `room` hands out; 0 means nothing is allocated.
   */
  private scratch = 0;
  private capacity = 0;
  /**
   * Not fatal, so malformed UTF-8 in a column comes back with U+FFFD in it instead of making the
   * read throw.
   */
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly sqlite3: RunnerModule,
    readonly db: OoDb,
  ) {}

  /**
   * Turns a statement into a group with a single row of values, so the results line up one to one
   * with the statements; missing `params` count as an empty list.
   */
  execute(statements: readonly SqlStatement[], skipFailures: boolean): SqlResult[] {
    const groups = statements.map((s) => ({
      sql: s.sql,
      params: [s.params ?? []],
    }));
    return this.executeGroups(groups, skipFailures, false).map(unpackResult);
  }

  executeGroups(
    groups: readonly StatementGroup[],
    skipFailures: boolean,
    packRows: boolean,
  ): EngineResult[] {
    const prepared = new Map<string, OoStatement>();
    const results: EngineResult[] = [];
    // Adds one result per run. With `skipFailures` a failure takes its place in the list as an
    // error entry, so later results keep their positions; otherwise it leaves the method and the
    // results gathered so far are dropped.
    const attempt = (run: () => EngineResult): void => {
      try {
        results.push(run());
      } catch (error) {
        if (!skipFailures) throw error;
        results.push({ rows: [], changes: 0, error: messageOf(error) });
      }
    };
    try {
      for (const group of groups) {
        let stmt: OoStatement | undefined;
        // Prepares on first use, so a statement may rely on a table created earlier in the same
        // batch. For rows given as arrays this happens inside `attempt`: a failing prepare counts
        // against that row, and the next row tries again because `stmt` is still unset.
        const statement = (): OoStatement => {
          stmt ??= prepared.get(group.sql) ?? this.db.prepare(group.sql);
          prepared.set(group.sql, stmt);
          return stmt;
        };
        if ('packed' in group) this.runPacked(statement, group.packed, packRows, attempt);
        else {
          for (const params of group.params) {
            attempt(() => this.runOne(statement(), params, packRows));
          }
        }
      }
      return results;
    } finally {
      // Waits until the whole batch is over because groups with the same SQL share one statement.
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  close(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.db.close();
  }

  private runOne(stmt: OoStatement, params: readonly SqlValue[], packRows: boolean): EngineResult {
    // A single blob or bigint sends the whole row through the object API; an empty list counts as
    // plain.
    if (!params.every(isPlain)) return this.runWithObjectApi(stmt, params);
    this.bindPlain(stmt.pointer, params);
    return this.stepBound(stmt.pointer, packRows);
  }

  /**
   * Binds each row straight from the packed arrays: the texts are copied into the engine's memory
   * once for the whole group and bound where they lie; nulls need no call, as clearing the
   * values after each row leaves every parameter NULL.
   */
  private runPacked(
    statement: () => OoStatement,
    packed: PackedParams,
    packRows: boolean,
    attempt: (run: () => EngineResult) => void,
  ): void {
    // Prepared once before any row, since the loop below needs the address outside `attempt`.
    let pointer: number;
    try {
      pointer = statement().pointer;
    } catch (error) {
      // Each row fails as its own statement would.
      const fail = (): never => {
        throw error;
      };
      for (let row = 0; row < packed.rows; row++) attempt(fail);
      return;
    }
    const { wasm } = this.sqlite3;
    let base = 0;
    const textBytes = writeTexts(packed, (bytes) => {
      // At least one byte, so that even a group whose texts are all empty has a real address:
      // SQLite binds a null pointer as NULL, not as an empty text. The view is taken after the
      // allocation, which may have grown the memory.
      base = wasm.alloc(Math.max(bytes, 1));
      return wasm.heap8u().subarray(base, base + bytes);
    });
    try {
      const { kinds, numbers, width } = packed;
      // Four cursors run through the whole group and are not reset per row. For the rows [1, 'ab']
      // and [null, 'é'] the kinds are 1, 2, 0, 2 and the text lengths 2, 2: row one binds 1 and
      // the two bytes at `base`, row two skips its null and binds the two bytes at `base + 2`.
      let k = 0;
      let n = 0;
      let t = 0;
      let at = base;
      for (let row = 0; row < packed.rows; row++) {
        for (let index = 1; index <= width; index++) {
          const kind = kinds[k++];
          if (kind === PackedKind.Number) this.bindNumber(pointer, index, numbers[n++] ?? 0);
          else if (kind === PackedKind.Text) {
            const bytes = textBytes[t++] ?? 0;
            wasm.exports.sqlite3_bind_text(pointer, index, at, bytes, SQLITE_STATIC);
            at += bytes;
          }
        }
        // Binding stays outside `attempt`, so the cursors have already passed this row when it
        // fails and the next row starts at its own values.
        attempt(() => this.stepBound(pointer, packRows));
      }
    } finally {
      // Possible only here: the texts were bound without a copy, and `stepBound` clears them after
      // each row, so no binding still points into this memory.
      wasm.dealloc(base);
    }
  }

  /** Steps a bound statement to its end, then resets it and clears its values. */
  private stepBound(pointer: number, packRows: boolean): EngineResult {
    const { exports } = this.sqlite3.wasm;
    let stage: TextStage | null = null;
    try {
      const names = this.columnNames(pointer);
      // Statements without columns, such as a plain INSERT, get no packer and return an empty
      // `rows` list.
      const packer = packRows && names.length > 0 ? new PackedRowsBuilder(names) : null;
      stage = packer ? new TextStage(this.sqlite3.wasm) : null;
      // Null while rows are being packed; once it is an array, the remaining rows are read as
      // objects.
      let rows: SqlRow[] | null = packer ? null : [];
      let rc: number;
      while ((rc = exports.sqlite3_step(pointer)) === SQLITE_ROW) {
        if (rows) rows.push(this.readRow(pointer, names));
        else if (packer && stage && !this.packRow(pointer, names.length, packer, stage)) {
          // A value the packed form cannot carry: this row and the rest as objects.
          rows = unpackRows(packer.build(stage.finish()));
          // The statement still stands on the refused row, so it can be read again. If rows one
          // and two were packed and row three holds a blob, `unpackRows` supplies two objects and
          // this adds the third.
          rows.push(this.readRow(pointer, names));
        }
      }
      if (rc !== SQLITE_DONE) {
        // The message is fetched before the cleanup below, as it belongs to the connection's most
        // recent call.
        throw new StatementError(rc, this.sqlite3.capi.sqlite3_errmsg(this.db.pointer));
      }
      // SQLite keeps this count from the last INSERT, UPDATE or DELETE, so a SELECT does not set
      // it to zero.
      const changes = exports.sqlite3_changes(this.db.pointer);
      if (rows || !packer || !stage) return { rows: rows ?? [], changes };
      return { packed: packer.build(stage.finish()), changes };
    } finally {
      // Runs after the returned value has been built, so the texts are already JavaScript strings
      // when their memory goes.
      stage?.free();
      exports.sqlite3_reset(pointer);
      exports.sqlite3_clear_bindings(pointer);
    }
  }

  /** Adds the current row to `packer`; false, with nothing added, for a blob or a big integer. */
  private packRow(
    stmt: number,
    columns: number,
    packer: PackedRowsBuilder,
    stage: TextStage,
  ): boolean {
    const { exports } = this.sqlite3.wasm;
    // Both marks are set together and both are dropped together, because the text kinds in
    // `packer` must match the lengths in `stage` one for one.
    packer.startRow();
    stage.startRow();
    for (let i = 0; i < columns; i++) {
      switch (exports.sqlite3_column_type(stmt, i)) {
        case SQLITE_INTEGER: {
          const value = exports.sqlite3_column_int64(stmt, i);
          // Beyond 2^53 - 1 a number can no longer hold every integer: 2^53 + 1 would turn into
          // 2^53.
          if (value < MIN_SAFE || value > MAX_SAFE) {
            packer.dropRow();
            stage.dropRow();
            return false;
          }
          packer.number(Number(value));
          break;
        }
        case SQLITE_FLOAT:
          packer.number(exports.sqlite3_column_double(stmt, i));
          break;
        case SQLITE_TEXT: {
          // The text is asked for before its size, so that the byte count is that of the UTF-8
          // form. The bytes are copied at once because the address holds only until the next step.
          const start = exports.sqlite3_column_text(stmt, i);
          stage.add(start, exports.sqlite3_column_bytes(stmt, i));
          packer.text();
          break;
        }
        case SQLITE_BLOB:
          packer.dropRow();
          stage.dropRow();
          return false;
        default:
          packer.null();
      }
    }
    // Counted only once all columns are in, so dropping a row never has to lower the row count.
    packer.endRow();
    return true;
  }

  private columnText(stmt: number, column: number): string {
    const { exports } = this.sqlite3.wasm;
    const start = exports.sqlite3_column_text(stmt, column);
    const bytes = exports.sqlite3_column_bytes(stmt, column);
    // Taken after the engine's calls: memory may grow, which replaces the view.
    return this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(start, start + bytes));
  }

  /** Blobs and big integers go through the object API, which knows every type. */
  private runWithObjectApi(stmt: OoStatement, params: readonly SqlValue[]): SqlResult {
    const rows: SqlRow[] = [];
    try {
      stmt.bind(params);
      while (stmt.step()) rows.push(stmt.get({}));
    } finally {
      stmt.reset();
    }
    return {
      rows,
      changes: this.sqlite3.wasm.exports.sqlite3_changes(this.db.pointer),
    };
  }

  private columnNames(stmt: number): string[] {
    const { wasm } = this.sqlite3;
    const count = wasm.exports.sqlite3_column_count(stmt);
    return Array.from({ length: count }, (_, i) =>
      wasm.cstrToJs(wasm.exports.sqlite3_column_name(stmt, i)),
    );
  }

  /**
   * Reads the current row without moving the statement. When two columns share a name, the later
   * one wins.
   */
  private readRow(stmt: number, names: readonly string[]): SqlRow {
    const { exports } = this.sqlite3.wasm;
    const row: SqlRow = {};
    names.forEach((name, i) => {
      switch (exports.sqlite3_column_type(stmt, i)) {
        case SQLITE_INTEGER: {
          const value = exports.sqlite3_column_int64(stmt, i);
          // Integers outside the safe range stay bigints, so the type of a column's values can
          // differ from row to row.
          row[name] = value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
          break;
        }
        case SQLITE_FLOAT:
          row[name] = exports.sqlite3_column_double(stmt, i);
          break;
        case SQLITE_TEXT:
          row[name] = this.columnText(stmt, i);
          break;
        case SQLITE_BLOB: {
          const start = exports.sqlite3_column_blob(stmt, i);
          const bytes = exports.sqlite3_column_bytes(stmt, i);
          // `slice` copies the bytes, so the blob outlives the step; a view would change with the
          // engine's memory.
          row[name] = this.sqlite3.wasm.heap8u().slice(start, start + bytes);
          break;
        }
        default:
          row[name] = null;
      }
    });
    return row;
  }

  private bindPlain(stmt: number, params: readonly PlainValue[]): void {
    const { exports } = this.sqlite3.wasm;
    const encoder = this.encoder;
    params.forEach((value, i) => {
      const index = i + 1;
      if (value === null) exports.sqlite3_bind_null(stmt, index);
      else if (typeof value === 'number') this.bindNumber(stmt, index, value);
      else {
        // A UTF-16 unit needs at most three bytes in UTF-8: 'é€' asks for 7 and writes 5. The
        // extra byte makes the request positive, so an empty text also gets a real address and is
        // not bound as NULL.
        const pointer = this.room(value.length * 3 + 1);
        const heap = this.sqlite3.wasm.heap8u();
        const { written } = encoder.encodeInto(
          value,
          heap.subarray(pointer, pointer + this.capacity),
        );
        // The engine has to copy here, because the next text of the same row overwrites the
        // buffer.
        exports.sqlite3_bind_text(stmt, index, pointer, written, SQLITE_TRANSIENT);
      }
    });
  }

  private bindNumber(stmt: number, index: number, value: number): void {
    const { exports, bigIntEnabled } = this.sqlite3.wasm;
    // Picks the narrowest form: 5 goes as an int, 3000000000 as an int64 or, without bigint
    // support, as a double, and 1.5 or 2^53 as a double. -2^31 would fit an int but takes the
    // int64 path, as the test is on the absolute value.
    if (Number.isInteger(value) && Math.abs(value) < INT32)
      exports.sqlite3_bind_int(stmt, index, value);
    else if (Number.isSafeInteger(value) && bigIntEnabled)
      exports.sqlite3_bind_int64(stmt, index, BigInt(value));
    else exports.sqlite3_bind_double(stmt, index, value);
  }

  /** A reusable buffer inside the engine's memory, grown when a text needs more. */
  private room(bytes: number): number {
    if (bytes > this.capacity) {
      // The old content is not carried over, since texts bound from it were copied already. The 64
      // KiB minimum spares short texts an allocation: 1000 units ask for 3001 bytes and get 65536,
      // and only a request above that replaces the buffer.
      if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
      this.capacity = Math.max(bytes, 64 * 1024);
      this.scratch = this.sqlite3.wasm.alloc(this.capacity);
    }
    return this.scratch;
  }
}

type PlainValue = string | number | null;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPlain(value: SqlValue): value is PlainValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}
