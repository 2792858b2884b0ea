import Interpreter from '@formio/js-interpreter';
import { type AnswersObject, isRecord } from '../definitions/form-definition';

/** Enough for any form expression; a loop that runs past it is stopped. */
const STEP_LIMIT = 200_000;
const RESULT = '__result';

/**
 * One interpreter serves many expressions: setting one up runs its built-in library through
 * itself, which costs more than most expressions. It is renewed after a failure and now and then,
 * since each expression's code stays appended to its program.
 */
let shared: { interpreter: Interpreter; baseline: Set<string>; runs: number } | null = null;
const RUNS_PER_INTERPRETER = 500;

function sandbox(): { interpreter: Interpreter; baseline: Set<string> } {
  if (!shared || shared.runs >= RUNS_PER_INTERPRETER) {
    const interpreter = new Interpreter('');
    shared = {
      interpreter,
      baseline: new Set(Object.keys(interpreter.globalObject.properties)),
      runs: 0,
    };
  }
  shared.runs++;
  return shared;
}

/** Sets the interpreter up ahead of the first expression (the visit page does while it loads). */
export function warmUp(): void {
  sandbox();
  if (shared) shared.runs--;
}

export class SandboxLimitError extends Error {
  constructor() {
    super('form expression stopped: too many steps');
  }
}

/** A copy that holds only JSON values: no functions, DOM nodes or prototypes cross over. */
function plain(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return undefined;
  }
}

/** Copies the sandbox's changes back into the caller's object, member by member, in place. */
function syncInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) {
    if (!(key in source)) delete target[key];
  }
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    if (isRecord(current) && isRecord(value)) syncInto(current, value);
    else if (JSON.stringify(current) !== JSON.stringify(value)) target[key] = value;
  }
}

/**
 * Whether the code names a value of the scope. Copying a value into the interpreter costs far
 * more than most expressions (form.io hands in the whole component definition, answers and row),
 * so only the values an expression names are copied.
 */
function names(code: string, name: string): boolean {
  return new RegExp(`\\b${name}\\b`).test(code);
}

export interface SandboxOutcome {
  value: unknown;
}

/**
 * Runs a form expression as a function body in a separate interpreter: it sees only JSON copies
 * of the scope's values it names (no `window`, `document`, storage or network) and cannot run for ever.
 * Changes it makes to `data` and `row` are written back into the caller's objects.
 */
export function runExpression(
  body: string,
  scope: Record<string, unknown>,
  returnName = '',
): SandboxOutcome {
  const tail = returnName ? `\n;return ${returnName};` : '';
  const declared = returnName && !(returnName in scope) ? `var ${returnName};\n` : '';
  const code = `var ${RESULT} = (function () {\n${declared}${body}${tail}\n})();`;
  const sameRow = scope['row'] !== undefined && scope['row'] === scope['data'];
  const copies: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(scope)) {
    if (name === returnName || names(body, name)) copies[name] = plain(value);
  }
  if (sameRow) copies['row'] = copies['data'];
  const { interpreter, baseline } = sandbox();
  const global = interpreter.globalObject;
  const cycles = { pseudo: [], native: [] };
  for (const [name, value] of Object.entries(copies)) {
    interpreter.setProperty(global, name, interpreter.nativeToPseudo(value, cycles));
  }
  let value: unknown;
  try {
    interpreter.appendCode(code);
    let steps = 0;
    while (interpreter.step()) {
      if (++steps > STEP_LIMIT) throw new SandboxLimitError();
    }
    for (const name of sameRow ? ['data'] : ['data', 'row']) {
      const original = scope[name];
      if (!isRecord(original)) continue;
      const changed = interpreter.pseudoToNative(interpreter.getProperty(global, name));
      if (isRecord(changed)) syncInto(original, changed);
    }
    value = interpreter.pseudoToNative(interpreter.getProperty(global, RESULT));
  } catch (error) {
    // A failed run may leave the interpreter mid-statement: the next run starts a new one.
    shared = null;
    throw error;
  }
  // Names an expression left behind (its own globals, the values handed in) go, so the next
  // expression starts from the same globals.
  for (const name of Object.keys(global.properties)) {
    if (baseline.has(name)) continue;
    // `var` declarations cannot be deleted; they are emptied instead.
    if (!Reflect.deleteProperty(global.properties, name)) {
      interpreter.setProperty(global, name, undefined);
    }
  }
  return { value };
}

/** The value of `show` after a `customConditional`; null when it could not be run. */
export function runShowExpression(code: string, data: AnswersObject): boolean | null {
  try {
    const copy = plain(data);
    const { value } = runExpression(`var show = true;\n${code}`, { data: copy, row: copy }, 'show');
    return value === null || value === undefined ? null : Boolean(value);
  } catch {
    return null;
  }
}
