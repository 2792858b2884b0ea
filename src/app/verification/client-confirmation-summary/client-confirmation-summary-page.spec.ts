/*
 * Tests the answer texts at two levels: the two pure functions with hand-made values, and the
 * mounted page with answers held in the global state. The page part runs once in English and once
 * in Navajo, and ends by confirming, which must lead to identification.
 */
import { ServiceTimeConfirmation } from '../../core/records/caregiver-record';
import { VisitRecord } from '../../core/records/visit-record';
import {
  mountVerificationPage,
  verificationPageBed,
  type VerificationPageDoubles,
} from '../../testing/verification-page-fixture';
import { closeVisitTestBed, visit, type VisitBed } from '../../testing/visit-test-bed';
import { VerificationUrl } from '../verification-paths';
import {
  ClientConfirmationSummaryPage,
  singleAnswerText,
  summaryLines,
} from './client-confirmation-summary-page';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('confirmation summary texts', () => {
  // A missing answer falls on the confirmed side, since only the text "false" counts as a denial.
  it.each([
    ['false', 'Denied'],
    ['true', 'Confirmed'],
    [null, 'Confirmed'],
    [undefined, 'Confirmed'],
  ])('a single answer stored as %s shows %s', (stored, text) => {
    expect(singleAnswerText(stored, 'Denied', 'Confirmed')).toBe(text);
  });

  it('one line per service visit from its own row; a visit without both answers shows none', () => {
    const visits = ['a', 'b', 'c'].map((guid) =>
      VisitRecord.fromJSON({
        visitGUID: guid,
        service: guid,
        translatedServiceDescription: `S-${guid}`,
      }),
    );
    // Two ways to have no texts: "b" has a row without the time answer, "c" has no row. For "b"
    // the service text is withheld too, although that answer is "true".
    const rows = [
      { visitGUID: 'a', serviceConfirmation: 'true', visitTimeConfirmation: 'false' },
      { visitGUID: 'b', serviceConfirmation: 'true', visitTimeConfirmation: null },
    ];
    expect(summaryLines(visits, rows, 'Denied', 'Confirmed')).toEqual([
      { description: 'S-a', service: 'Confirmed', time: 'Denied' },
      { description: 'S-b', service: null, time: null },
      { description: 'S-c', service: null, time: null },
    ]);
  });
});

describe('ClientConfirmationSummaryPage', () => {
  let v: VisitBed;
  let doubles: VerificationPageDoubles;
  beforeEach(async () => {
    ({ v, doubles } = await verificationPageBed());
    // Has to come before mounting, because the page reads its settings while it is constructed.
    v.useSettings({ settings: { serviceSelection: true, clientVisitVerificationEnabled: true } });
  });
  afterEach(() => closeVisitTestBed(v));

  it.each([
    ['eng', 1],
    ['nav', 2],
  ])(
    'single layout in %s: the answers as held, the date on %i line(s); CONFIRM goes to identification',
    async (language, lines) => {
      v.globals.setClientLanguage(language);
      v.globals.setSelectedVisitData(
        visit({
          visitGUID: 'g1',
          clientFirstName: 'Ana',
          clientLastName: 'Ruiz',
          clockIn: '2026-03-10T14:00:00Z',
        }),
      );
      v.globals.translatedServiceDescription = 'Bathing';
      // The two answers differ on purpose of the check: if service and time were swapped, the
      // texts below would not match.
      v.globals.setClientConfirmationData(
        Object.assign(new ServiceTimeConfirmation(), { service: 'false', visitTime: 'true' }),
      );
      const { root, render, page } = mountVerificationPage(ClientConfirmationSummaryPage);
      await render();
      // Collapses the template's line breaks and indents, so a label and its answer can be matched
      // as one string.
      const text = (root.textContent ?? '').replace(/\s+/g, ' ');
      expect(text).toContain('Ana Ruiz');
      // The translation keys themselves appear as the texts here, so the check does not depend on
      // any wording.
      expect(text).toContain('translation.ServiceLabel translation.Denied');
      expect(text).toContain('translation.VisitTimeLabel: translation.Confirmed');
      expect(root.querySelectorAll('.summary-date')).toHaveLength(lines);
      await page.confirm();
      expect(doubles.navCtrl.navigateForward).toHaveBeenCalledWith(
        VerificationUrl.ClientIdentification,
      );
    },
  );
});
