import {
  type FormComponent,
  type FormDefinition,
  componentsOf,
} from '../definitions/form-definition';

export type DigitsAndDecimals = [digits: string, decimals: number];

const DEFAULT_FORMAT: DigitsAndDecimals = ['3', 0];

/** Digits and decimals from the maximum of the label's range "(min-max)"; ["3", 0] without one. */
export function getMaxIntergerLengthAndDecimalPlacesFromLabel(label: unknown): DigitsAndDecimals {
  if (typeof label !== 'string' || label === '') return DEFAULT_FORMAT;
  const open = label.indexOf('(');
  const close = open < 0 ? -1 : label.indexOf(')', open + 1);
  if (close < 0) return DEFAULT_FORMAT;
  const range = label.slice(open + 1, close);
  if (!range.includes('-')) return DEFAULT_FORMAT;
  const maximum = range.split('-')[1] ?? '';
  const [whole = '', fraction] = maximum.split('.');
  return [String(whole.length), fraction === undefined ? 0 : fraction.length];
}

function childLabel(form: FormDefinition, taskSk: string, readingSk: string): string {
  const block = (componentsOf(form) ?? []).find((c) => c?.key === taskSk);
  const reading = block?.components?.find((c: FormComponent) => c?.key === readingSk);
  return typeof reading?.label === 'string' ? reading.label : '';
}

/** The digits and decimals for a reading, from its component's label in the form. */
export function getMaxIntergerLengthOrDecimalPlacesByTaskSk(
  form: FormDefinition,
  taskSk: string,
  readingSk: string,
  _value?: unknown,
): DigitsAndDecimals {
  return getMaxIntergerLengthAndDecimalPlacesFromLabel(childLabel(form, taskSk, readingSk));
}

/** Left-pads with "0" to the length; never shortens. */
export function addZeroes(text: string, length: number): string {
  return text.length >= length ? text : '0'.repeat(length - text.length) + text;
}

/**
 * Rounds to the decimals and pads the whole part to the digits. A minus sign stays in front: the
 * zeros go after it ("-5" under three digits gives "-005").
 */
export function formatIntegerOrDecimalTaskReadingValue(
  value: unknown,
  digits: string,
  decimals: number,
): string {
  const fixed = Number(value).toFixed(decimals);
  const negative = fixed.startsWith('-');
  const unsigned = negative ? fixed.slice(1) : fixed;
  const length = Number(digits);
  let padded: string;
  if (decimals > 0) {
    const [whole = '', fraction = ''] = unsigned.split('.');
    padded = `${addZeroes(whole, length)}.${fraction}`;
  } else {
    padded = addZeroes(unsigned, length);
  }
  return negative ? `-${padded}` : padded;
}

/** A text reading "a/b" becomes the two parts padded to two characters, joined. */
export function formatTextReading(text: string): string {
  const parts = text.split('/');
  if (parts.length !== 2) return text;
  return parts.map((p) => addZeroes(p, 2)).join('');
}

/** Whether a text reads as a number ("7", "-5", "1.5"). */
export function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/** The value formatted with the label's digits and decimals; unchanged without a usable range. */
export function getInputTypeAndFormat(value: unknown, label: unknown): unknown {
  if (typeof label !== 'string') return value;
  const open = label.indexOf('(');
  const close = open < 0 ? -1 : label.indexOf(')', open + 1);
  if (close < 0) return value;
  const range = label.slice(open + 1, close);
  const first = range.split('-')[0] ?? '';
  if (!range.includes('-') || first.includes(':') || first.includes('/')) return value;
  const [digits, decimals] = getMaxIntergerLengthAndDecimalPlacesFromLabel(label);
  return formatIntegerOrDecimalTaskReadingValue(value, digits, decimals);
}
