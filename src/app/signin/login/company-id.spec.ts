/*
 * Tables of inputs and expected results for splitting, joining and masking a company id.
 */
import {
  createProductPlusTenantId,
  getProductIdOnly,
  getTenantIdOnly,
  maskCompanyId,
} from './company-id';

describe('company id', () => {
  it.each([
    ['1-00000042', '1', '00000042'],
    [' 1 - 0042 ', '1', '0042'],
    ['1-0042-9', '1', '0042'],
    ['0042', '', '0042'],
    ['', '', ''],
  ])('%j splits into product %j and tenant %j (leading zeros kept)', (text, product, tenant) => {
    expect(getProductIdOnly(text)).toBe(product);
    expect(getTenantIdOnly(text)).toBe(tenant);
  });

  it.each([
    ['1', '0042', '1-0042'],
    ['', '0042', ''],
    ['1', '', ''],
  ])('joins product %j and tenant %j as %j', (product, tenant, joined) => {
    expect(createProductPlusTenantId(product, tenant)).toBe(joined);
  });

  // Non-digits go first, then the text is cut to nine digits and the dash is set after the first:
  // '123456789012' becomes '123456789' and then '1-23456789'. A single digit gets no dash yet.
  it.each([
    ['10042', '1-0042'],
    ['1-0042', '1-0042'],
    ['1', '1'],
    ['1a2b3', '1-23'],
    ['ABC', ''],
    ['123456789012', '1-23456789'],
  ])('masks %j as %j', (typed, shown) => {
    expect(maskCompanyId(typed)).toBe(shown);
  });
});
