/*
 * Pins down which texts InputValidator accepts as an email address or a six-digit code, and when a
 * container counts as filled in. The validator keeps no state, so one instance serves every case.
 */
import { InputValidator } from './input-validator';

describe('InputValidator', () => {
  const validator = new InputValidator();

  // Capitals pass because the text is lowered first. The .info address fails since the last label
  // may have two or three letters, and localhost fails for want of a dot.
  it.each([
    ['Jane.Doe@Example.COM', true],
    ['a@b.co', true],
    ['user@mail.example.org', true],
    ['user@[10.0.0.1]', true],
    ['"john doe.x"@example.com', true],
    ['user@example.info', false],
    ['jane..doe@example.com', false],
    ['.jane@example.com', false],
    ['jane.@example.com', false],
    ['user@localhost', false],
    ['user@@example.com', false],
    ['jane doe@example.com', false],
    ['', false],
  ])('ValidateEmail(%j) is %s', (text, expected) => {
    expect(validator.ValidateEmail(text)).toBe(expected);
  });

  it('ValidateEmail takes any value as its text', () => {
    // String(null) gives the text null, which has no @ sign, so the pattern rejects it without an
    // exception.
    expect(validator.ValidateEmail(null)).toBe(false);
    expect(validator.ValidateEmail(undefined)).toBe(false);
  });

  // The class [0-9] refuses digits of other scripts, and $ without the m flag does not match
  // before a final line break.
  it.each([
    ['012345', true],
    ['999999', true],
    ['12345', false],
    ['1234567', false],
    ['123 456', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false],
    ['123456\n', false],
  ])('validateNumberFieldV2(%j) is %s', (text, expected) => {
    expect(validator.validateNumberFieldV2(text)).toBe(expected);
  });

  it('validate finds a required field left empty inside the container', () => {
    document.body.innerHTML = `
      <form id="f"><input required value="x"><input required><input></form>
      <form id="g"><input required value="y"><input></form>`;
    expect(validator.validate(document, 'f')).toBe(false);
    expect(validator.validate(document, 'g')).toBe(true);
    expect(validator.validateGeneral(document, 'g', 'ignored')).toBe(true);
    // A missing container yields an empty field list, in which no required field is empty, so the
    // result is true.
    expect(validator.validate(document, 'missing')).toBe(true);
  });
});
