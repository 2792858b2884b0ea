import { registerEvaluator as registerCoreEvaluator } from '@formio/core/utils';
import { DefaultEvaluator, registerModule } from '@formio/js/form';
import { runExpression } from './expression-sandbox';

/** The values of form.io's evaluation context that a form expression may read (as copies). */
const SCOPE_NAMES = [
  'data',
  'row',
  'rowIndex',
  'value',
  'input',
  'component',
  'result',
  'show',
  'valid',
] as const;

function scopeOf(args: unknown): Record<string, unknown> {
  const scope: Record<string, unknown> = {};
  if (typeof args !== 'object' || args === null) return scope;
  const source = args as Record<string, unknown>;
  for (const name of SCOPE_NAMES) {
    if (name in source) scope[name] = source[name];
  }
  return scope;
}

type Options = { noeval?: boolean; [key: string]: unknown };

/**
 * form.io's evaluator with the downloaded expressions (`custom`, `customConditional`,
 * `calculateValue`, custom validation) run in the sandboxed interpreter instead of `Function` with
 * the web view's globals. Text templates only look values up; the renderer's own compiled
 * templates are functions and run as before.
 */
export class SandboxEvaluator extends DefaultEvaluator {
  /** Where failed expressions are reported (the app's error logger). */
  onError: (error: unknown) => void = () => undefined;

  override evaluator(func: unknown, ...params: unknown[]): unknown {
    if (typeof func === 'function') return func;
    const first = params[0];
    const names =
      typeof first === 'object' && first !== null
        ? Object.keys(first)
        : params.map((p) => String(p));
    return (...values: unknown[]) => {
      const args: Record<string, unknown> = {};
      names.forEach((name, i) => (args[name] = values[i]));
      return runExpression(String(func), scopeOf(args)).value;
    };
  }

  override evaluate(
    func: unknown,
    args: Record<string, unknown> = {},
    ret: unknown = '',
    interpolate = false,
    context: unknown = {},
    options: Options = {},
  ): unknown {
    if (typeof func !== 'string') {
      return super.evaluate(func, args, ret, interpolate, context, options);
    }
    if (this.noeval || options?.noeval) return null;
    const body = interpolate ? String(this.interpolate(func, args, { noeval: true })) : func;
    try {
      return runExpression(body, scopeOf(args), typeof ret === 'string' ? ret : '').value;
    } catch (error) {
      this.onError(error);
      return null;
    }
  }

  override template(template: unknown): unknown {
    const text = String(template).replace(/ctx\./g, '');
    return (data: unknown): unknown =>
      this.interpolateString(text, data, { noeval: true }) as unknown;
  }

  override interpolate(rawTemplate: unknown, data: unknown, options?: Options): unknown {
    if (typeof rawTemplate === 'function') return super.interpolate(rawTemplate, data, options);
    return this.interpolateString(String(rawTemplate), data, { ...(options ?? {}), noeval: true });
  }
}

let registered: SandboxEvaluator | null = null;

/** Makes the sandboxed evaluator form.io's (both the renderer's and its core's); once per run. */
export function registerSandboxEvaluator(onError: (error: unknown) => void): SandboxEvaluator {
  if (!registered) {
    registered = new SandboxEvaluator();
    registered.onError = onError;
    registerModule({ evaluator: registered });
    registerCoreEvaluator(registered);
  }
  return registered;
}
