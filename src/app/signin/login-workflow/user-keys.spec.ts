/*
 * Compares the digests with fixed values and checks which differences in the input change a key.
 */
import { keysOf, secureKeyOf, userKeyOf } from './user-keys';

describe('per-user keys', () => {
  it('are MD5 digests in lower-case hexadecimal of the tenant id and user name (and password)', () => {
    expect(userKeyOf('0042', 'demo.caregiver')).toBe('259b833e139e7af5ceb474737d36204c');
    expect(secureKeyOf('0042', 'demo.caregiver', 'Sample#Pass1')).toBe(
      'ebe419842236b5515aa336cedd273229',
    );
  });

  it('ignore the letter case of the user name but not of the password', () => {
    const lower = keysOf({ tenantId: '0042', userName: 'demo.caregiver', password: 'Pass' });
    const upper = keysOf({ tenantId: '0042', userName: 'Demo.Caregiver', password: 'Pass' });
    expect(upper).toEqual(lower);
    expect(secureKeyOf('0042', 'demo.caregiver', 'pass')).not.toBe(lower.secureKey);
  });

  it('keep the leading zeros of the tenant id', () => {
    // The tenant id is hashed as text: "0042a" and "42a" give two digests, while a tenant id
    // turned into a number would lose its zeros and merge both caregivers.
    expect(userKeyOf('0042', 'a')).not.toBe(userKeyOf('42', 'a'));
  });
});
