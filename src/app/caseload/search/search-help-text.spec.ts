/*
 * Checks which help text key searchHelpKey picks for a set of enabled search keys, with and
 * without the Tolmere wording. Each case spells its enabled keys as letters, which on() turns into
 * the settings object.
 */
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { SEARCH_HELP_KEYS, searchHelpKey } from './search-help-text';

/**
 * 'MC' switches on the Medicaid and client id searches and leaves the other two false; the order
 * of the letters does not matter.
 */
function on(keys: string): ServiceSettings {
  return {
    medicaidIDSearchEnabled: keys.includes('M'),
    clientIDSearchEnabled: keys.includes('C'),
    customerNumberSearchEnabled: keys.includes('N'),
    lastNameSearchEnabled: keys.includes('L'),
  };
}

describe('searchHelpKey', () => {
  it.each([
    ['MCL', false, 'SearchByLastNameClientIdMedicaidId'],
    ['MNL', false, 'SearchByLastNameCustomerNumberMedicaidId'],
    ['MC', true, 'SearchByClientIdConsumerIdOrMedicaidId'],
    ['MC', false, 'SearchByClientIdMedicaidId'],
    ['MN', false, 'SearchByCustomerNumberMedicaidId'],
    ['ML', false, 'SearchByLastNameMedicaidId'],
    ['CL', false, 'SearchByLastNameClientId'],
    ['NL', false, 'SearchByLastNameCustomerNumber'],
    ['M', true, 'SearchByConsumerIdOrMedicaidId'],
    ['M', false, 'SearchByMedicaidId'],
    ['C', false, 'SearchByClientId'],
    ['N', false, 'SearchByCustomerNumber'],
    ['L', false, 'SearchByLastName'],
    ['', false, null],
    // Rows are tried in order: client id with customer number is the client-id row.
    ['CN', false, 'SearchByClientId'],
    ['MCNL', true, 'SearchByLastNameClientIdMedicaidId'],
    ['CL', true, 'SearchByLastNameClientId'],
  ])('keys %s, Tolmere %s: %s', (keys, tolmere, key) => {
    // The && keeps a null expectation as null instead of building the text 'translation.null'.
    expect(searchHelpKey(on(keys), tolmere)).toBe(key && `translation.${key}`);
  });

  it('counts only a real true as on, and no settings as none', () => {
    expect(searchHelpKey({ medicaidIDSearchEnabled: 'true' as never }, false)).toBeNull();
    expect(searchHelpKey(null, false)).toBeNull();
  });

  it('lists every key it can answer, each once', () => {
    // Eleven rows give eleven plain texts, and two of them add a Tolmere text: 11 + 2 = 13
    // distinct keys.
    expect(new Set(SEARCH_HELP_KEYS).size).toBe(13);
  });
});
