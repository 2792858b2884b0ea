/*
 * Checks the switch's decision as a table: a row gives availability, the current state, the held
 * credentials and the step expected from them.
 */
import { biometricsToggle } from './biometrics-switch';

const held = { username: 'dana', password: 'pw' };

describe('the biometrics switch', () => {
  it.each([
    [
      'on with credentials: keep the password under the disabled name',
      true,
      true,
      held,
      {
        kind: 'override',
        state: false,
        username: 'disabled',
        password: 'pw',
      },
    ],
    [
      'off with credentials: the own name back',
      true,
      false,
      held,
      {
        kind: 'override',
        state: true,
        username: 'dana.reyes',
        password: 'pw',
      },
    ],
    [
      'off, disabled record: set with the kept password',
      true,
      false,
      null,
      {
        kind: 'set',
        username: 'dana.reyes',
      },
    ],
    ['on without credentials', true, true, null, { kind: 'none' }],
    ['no biometrics', false, false, held, { kind: 'none' }],
  ])('%s', (_case, available, enabled, creds, step) => {
    // The name goes in with capitals, so the rows that expect dana.reyes prove the lower-casing;
    // the held record's own user name, dana, appears in no step.
    expect(biometricsToggle(available, enabled, creds, 'Dana.Reyes')).toEqual(step);
  });
});
