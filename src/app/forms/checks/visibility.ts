import {
  type AnswersObject,
  type FormComponent,
  isRecord,
  textOf,
} from '../definitions/form-definition';

/**
 * Runs a `customConditional` against the answers: true or false for what it set `show` to, null
 * when it could not be run (form.io then shows the component).
 */
export type ShowExpression = (code: string, data: AnswersObject) => boolean | null;

const LITERAL_SHOW = /^\s*show\s*=\s*\(?\s*(true|false)\s*\)?\s*;?\s*$/;

/** Reads only the literal "show=true;" / "show=false;" forms that tailoring writes. */
export const literalShow: ShowExpression = (code) => {
  const match = LITERAL_SHOW.exec(code);
  return match ? match[1] === 'true' : null;
};

function valueAt(data: AnswersObject, path: string): unknown {
  let node: unknown = data;
  for (const part of path.split('.')) {
    if (!isRecord(node)) return undefined;
    node = node[part];
  }
  return node;
}

/** Whether a `conditional` {show, when, eq} lets the component show, as form.io reads it. */
function simpleConditionShows(component: FormComponent, data: AnswersObject): boolean {
  const conditional = component.conditional;
  if (!isRecord(conditional) || typeof conditional['when'] !== 'string' || !conditional['when']) {
    return true;
  }
  const value = valueAt(data, conditional['when']);
  const eq = textOf(conditional['eq']);
  const equal = Array.isArray(value)
    ? value.map(String).includes(eq)
    : isRecord(value)
      ? value[eq] === true
      : textOf(value) === eq;
  return String(conditional['show']) === 'true' ? equal : !equal;
}

/**
 * Whether a top-level question is shown for this visit: not `hidden`, its `customConditional`
 * (which form.io prefers over `conditional`) not false, else its `conditional` not hiding it.
 */
export function isShown(
  component: FormComponent,
  data: AnswersObject,
  runShow: ShowExpression,
): boolean {
  if (component.hidden === true || component.hidden === 'true') return false;
  const custom = component.customConditional;
  if (typeof custom === 'string' && custom.trim() !== '') {
    return runShow(custom, data) !== false;
  }
  return simpleConditionShows(component, data);
}
