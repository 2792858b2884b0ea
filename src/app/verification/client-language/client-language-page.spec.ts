/*
 * Mounts the language page on a test bed with a seedable store, a fake toast and navigation
 * doubles, and checks the preselection, the remembered choice and what Continue applies. Each test
 * goes through open(), which prepares settings and visit before mounting because the page reads
 * them while it is constructed. The tests then read the radios or call the page's own methods.
 */
import { TestBed } from '@angular/core/testing';
import { SearchedClient } from '../../core/records/client-record';
import { LanguageManager } from '../../i18n/language-manager';
import { FakeToastPresenter } from '../../testing/fake-screen-controls';
import {
  mountVerificationPage,
  verificationPageBed,
  type VerificationPageDoubles,
} from '../../testing/verification-page-fixture';
import { closeVisitTestBed, visit, type VisitBed } from '../../testing/visit-test-bed';
import { ThemeSwitcher } from '../../ui/theme-switcher/theme-switcher';
import { VerificationUrl } from '../verification-paths';
import { ClientLanguagePage, NO_LANGUAGE_CHOSEN } from './client-language-page';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
let doubles: VerificationPageDoubles;
beforeEach(async () => {
  ({ v, doubles } = await verificationPageBed());
});
afterEach(() => closeVisitTestBed(v));

/**
 * Out of order on purpose. The sequences are strings, and as text "10" would come before "2", so
 * the expected order 1, 2, 10 needs a numeric sort. Navajo has an empty code, so its radio id can
 * come only from the tag.
 */
const LANGUAGES = [
  { languageCode: 'spa', languageName: 'Spanish', languageSequence: '2' },
  { languageCode: '', languageTag: 'nav', languageName: 'Navajo', languageSequence: '10' },
  { languageCode: 'eng', languageName: 'English', languageSequence: '1' },
];

async function open(
  clientId: string,
  languages: unknown[] = LANGUAGES,
  accountGroups: number[] = [],
) {
  v.useSettings({ settings: {}, agencyLanguages: languages, accountGroups });
  v.globals.setSearchedClientData(null);
  v.globals.setSelectedVisitData(visit({ visitGUID: 'g1', clientId, service: 'S1' }));
  // The spy must be in place before mounting, since ngOnInit already leads to the first call.
  const use = vi.spyOn(TestBed.inject(LanguageManager), 'useNGXLanguage');
  const mounted = mountVerificationPage(ClientLanguagePage);
  // The page sets its selection just before it applies the language, so once this call is seen the
  // preselection is there and render() can show it.
  await vi.waitFor(() => expect(use).toHaveBeenCalled());
  await mounted.render();
  return { ...mounted, use };
}

/**
 * Pairs of id and checked state in document order, so a comparison also checks the sorting.
 */
const radios = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLInputElement>('input[type=radio]')].map((r) => [r.id, r.checked]);

describe('ClientLanguagePage', () => {
  it('lists the agency languages by sequence, codes from tags, English preselected', async () => {
    const { root } = await open('c1');
    expect(radios(root)).toEqual([
      ['radio-eng', true],
      ['radio-spa', false],
      ['radio-nav', false],
    ]);
    expect(v.globals.getClientLanguage()).toEqual({ preferredLanguage: 'eng' });
  });

  // The seeds are functions because this table is built while the tests are collected, before
  // beforeEach has assigned v. An empty client id sends the page to the table keyed by visit GUID.
  it.each([
    [
      'a known client, by client id',
      'c1',
      () => v.bed.store.iClientsPreferredLanguageByClientId('c1', 'spa'),
    ],
    [
      'a client without id, by visit GUID',
      '',
      () => v.bed.store.iUnknownClientsPreferredLanguageByVisitGUID('g1', 'spa'),
    ],
  ])(
    'preselects the language remembered for %s and shows the page in it',
    async (_n, clientId, seed) => {
      await seed();
      const { root, use } = await open(clientId);
      expect(use).toHaveBeenCalledWith('spa');
      expect(radios(root).find(([, checked]) => checked)?.[0]).toBe('radio-spa');
    },
  );

  it('a stored language outside the list is applied with no radio marked; Continue goes on with it', async () => {
    // "vie" is missing from LANGUAGES, so no radio matches it, yet the selection is not empty and
    // Continue accepts it.
    await v.bed.store.iClientsPreferredLanguageByClientId('c1', 'vie');
    const { root, page } = await open('c1');
    expect(radios(root).some(([, checked]) => checked)).toBe(false);
    await page.languageSelection();
    expect(v.globals.getClientLanguage()).toEqual({ preferredLanguage: 'vie' });
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalledWith(
      VerificationUrl.ClientConfirmation,
    );
  });

  it('no agency languages: an empty list, Continue with the preselected language', async () => {
    // Nothing is stored for c1, so the default language is the selection even though there is no
    // row to show it.
    const { root, page } = await open('c1', []);
    expect(radios(root)).toEqual([]);
    await page.languageSelection();
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalled();
  });

  it('Continue without a choice: the toast and no step forward', async () => {
    const { page } = await open('c1');
    // The preselection fills the selection on entry, so an empty choice is the way to reach the
    // toast branch.
    page.choose('');
    await page.languageSelection();
    expect(TestBed.inject(FakeToastPresenter).shown.map((t) => t.message)).toEqual([
      NO_LANGUAGE_CHOSEN,
    ]);
    expect(doubles.navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['nav', 'navajo'],
    ['spa', 'regular'],
  ])('choosing %s remembers it, sets the %s font and moves on', async (code, theme) => {
    const setTheme = vi.spyOn(TestBed.inject(ThemeSwitcher), 'setTheme');
    const { page, root, render } = await open('', LANGUAGES);
    v.globals.setSearchedClientData(Object.assign(new SearchedClient(), { clientId: '' }));
    root.querySelector<HTMLInputElement>(`#radio-${code}`)?.click();
    await render();
    await page.languageSelection();
    expect(setTheme).toHaveBeenCalledWith(theme);
    // The page does not await its write to the store, so the test polls until the row appears.
    await vi.waitFor(async () =>
      expect(await v.bed.store.sUnknownClientsPreferredLanguageByVisitGUID('g1')).toEqual([
        expect.objectContaining({ preferredLanguage: code }),
      ]),
    );
  });

  it.each([
    [[93], 'spa_brevia'],
    [[], 'spa'],
  ])('account groups %j: the chosen language is applied as %s', async (groups, file) => {
    const { page, use } = await open('c1', LANGUAGES, groups);
    page.choose('spa');
    await page.languageSelection();
    // The last call counts because the preselection has already made one with the default
    // language. The choice is "spa" in both rows; only the file applied for it differs.
    expect(use).toHaveBeenLastCalledWith(file);
  });
});
