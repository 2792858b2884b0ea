/*
 * Pins the pure rules behind the entry form: which controls show and are enabled, which phase
 * follows a start, how texts are trimmed and which groups are accepted. The control tests lay a
 * small change over one shared base state, so each row shows the effect of that change alone.
 */
import {
  type FormState,
  formControls,
  formData,
  isAcceptedGroup,
  phaseAfterStart,
} from './unknown-visit-rules';

/**
 * With this state every control is shown and enabled, as the first row confirms with an empty
 * change; a false in another row therefore comes from its change.
 */
const base: FormState = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  isVisitInProgress: false,
  isGroupVisits: false,
  groupVisitsEnabled: true,
  online: true,
  productAppId: '1',
  hideJoinGroupVisitCode: false,
  errorMessage: null,
};

describe('the entry form controls', () => {
  // start, start group, code shown, code enabled, join
  it.each([
    ['names filled', {}, [true, true, true, true, true]],
    ['a name of blanks only', { lastName: '   ' }, [false, false, true, false, false]],
    ['a visit in progress', { isVisitInProgress: true }, [false, false, true, false, false]],
    [
      'a group in progress',
      { isVisitInProgress: true, isGroupVisits: true },
      [false, true, true, false, false],
    ],
    ['the group flag alone', { isGroupVisits: true }, [false, true, true, false, false]],
    [
      'an error under the code',
      { errorMessage: '6 Digits Required' },
      [true, true, true, true, false],
    ],
    ['the code field hidden', { hideJoinGroupVisitCode: true }, [true, true, false, true, true]],
  ] as const)('%s', (_name, change, [start, group, codeShown, codeEnabled, join]) => {
    // For the group in progress, names are filled and both flags are true: the group start gives
    // true && (false || true), so true, while the single start and joining need both flags false.
    const c = formControls({ ...base, ...change });
    expect([
      c.startEnabled,
      c.startGroupEnabled,
      c.codeShown,
      c.codeEnabled,
      c.joinEnabled,
    ]).toEqual([start, group, codeShown, codeEnabled, join]);
  });

  it.each([
    ['group visits off', { groupVisitsEnabled: false }],
    ['offline', { online: false }],
  ])('%s: no group controls at all', (_name, change) => {
    const c = formControls({ ...base, ...change });
    expect([c.groupShown, c.codeShown]).toEqual([false, false]);
    expect(c.startEnabled).toBe(true);
  });

  // The id is compared as text, so the number 3 and '3' both hide the field. A missing id matches
  // no edition and leaves it shown.
  it.each([
    ['3', false],
    [3, false],
    ['1', true],
    [undefined, true],
  ])('product %s: client ID field shown %s', (productAppId, shown) => {
    expect(formControls({ ...base, productAppId }).clientIdShown).toBe(shown);
  });
});

describe('the phase after Start Visit', () => {
  // Service selection goes before location selection when both are on. Null means that no list
  // follows.
  it.each([
    [{ serviceSelection: true }, 'select-a-service'],
    [{ serviceSelectionRequired: true, locationSelectionEnabled: true }, 'select-a-service'],
    [{ locationSelectionEnabled: true }, 'select-a-location'],
    [{}, null],
    [null, null],
  ])('%j gives %s', (settings, phase) => {
    expect(phaseAfterStart(settings)).toBe(phase);
  });
});

describe('form data and groups', () => {
  it('trims every text and gives untouched fields as empty texts', () => {
    expect(formData({ firstName: '  Ada ', lastName: '\tLove ', clientId: ' 12 ' })).toEqual({
      firstName: 'Ada',
      lastName: 'Love',
      medicaidId: '',
      clientId: '12',
      joinGroupVisitCode: '',
    });
  });

  // A numeric account is turned into text first, so 7 counts, while blanks are trimmed to nothing
  // and refused.
  it.each([
    [{ account: 'T1' }, true],
    [{ account: 7 }, true],
    [{ account: '' }, false],
    [{ account: '  ' }, false],
    [{ account: null }, false],
    [{}, false],
    [undefined, false],
  ])('group %j accepted: %s', (group, accepted) => {
    expect(isAcceptedGroup(group)).toBe(accepted);
  });
});
