/*
 * Checks the pure rules that decide where a confirmed language choice leads. The table covers
 * languageFirstScreen, one agency setup per row, and the second test walks languageNextPage
 * through its branches in order of precedence.
 */
import { languageFirstScreen, languageNextPage } from './language-rules';

/**
 * Builds the nested shape the rule reads: the flags sit in a settings object inside the tenant
 * record.
 */
const tenant = (settings: Record<string, unknown>) => ({ settings, agencyLanguages: [] });

describe('the language page after a confirmed choice', () => {
  // Columns are case name, tenant record, url, hideClients and announceLogin. With
  // customerNumberSearchEnabled, the menu flag is undefined, so both menu checks are passed over
  // and the search keys give '/search', null, false.
  it.each([
    ['no settings record', null, '/search', null, false],
    ['no agency settings', { agencyLanguages: [] }, '/search', null, false],
    ['Clients menu off', tenant({ clientMainMenuEnabled: false }), '/my-visit', true, false],
    [
      'Clients menu on, visits first',
      tenant({ clientMainMenuEnabled: true, myVisitsDefaultScreenEnabled: true }),
      '/my-visit',
      false,
      false,
    ],
    ['Clients menu on', tenant({ clientMainMenuEnabled: true }), '/search', false, false],
    ['unset, a search on', tenant({ lastNameSearchEnabled: true }), '/search', null, false],
    [
      'unset, customer number',
      tenant({ customerNumberSearchEnabled: true }),
      '/search',
      null,
      false,
    ],
    // The sign-in's own rule looks at patientSearch; this page does not.
    ['unset, no search', tenant({ patientSearch: true }), '/my-visit', null, true],
  ])('opens the first screen: %s', (_case, settings, url, hideClients, announceLogin) => {
    expect(languageFirstScreen(settings)).toEqual({ url, hideClients, announceLogin });
  });

  it('goes back to settings, or carries the sign-in on with its values in memory', () => {
    // Holds values for both flows at once, so the expectations below also prove which one wins.
    const memory = {
      loginResponse: { token: 'x' },
      loginData: { userName: 'dana' },
      oldPassword: 'secret',
      forgotPasswordResponse: [{ q: 1 }],
    };
    expect(languageNextPage(true, memory)).toEqual({ url: '/settings' });
    // loginResponse takes precedence, and forgotPasswordResponse must not be handed on.
    expect(languageNextPage(false, memory)).toEqual({
      url: '/security-setup',
      memory: {
        loginResponse: memory.loginResponse,
        loginData: memory.loginData,
        oldPassword: 'secret',
      },
    });
    // Leaving out loginResponse lets the forgotten-password branch apply.
    const { forgotPasswordResponse, loginData } = memory;
    expect(languageNextPage(false, { forgotPasswordResponse, loginData })).toEqual({
      url: '/reset-password-security-question',
      memory: { forgotPasswordResponse, loginData },
    });
    expect(languageNextPage(false, {})).toBeNull();
  });
});
