/*
 * Drives the confirmation page through its rendered buttons and checks when Continue is enabled,
 * which answers reach the PatientConfirmation rows and the global client data, and which page
 * comes next. Settings and the selected visit are put in place before mounting, because the page
 * reads them while it is constructed. Single and multi-service visits each have an open helper
 * that also seeds a row of an unrelated visit, to show that its answers stay untouched.
 */
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { VisitLocalStatus } from '../../core/records/visit-record';
import {
  mountVerificationPage,
  verificationPageBed,
  type VerificationPageDoubles,
} from '../../testing/verification-page-fixture';
import { closeVisitTestBed, visit, type VisitBed } from '../../testing/visit-test-bed';
import { VerificationUrl } from '../verification-paths';
import { ClientConfirmationPage } from './client-confirmation-page';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Shared by both groups below and built anew before each test, so rows and global state do not
 * carry over.
 */
let v: VisitBed;
let doubles: VerificationPageDoubles;
beforeEach(async () => {
  ({ v, doubles } = await verificationPageBed());
});
afterEach(() => closeVisitTestBed(v));

/**
 * Together these bring up the service card of a single visit that has a service. Without the
 * second one the card is gone, as the "verification off" case shows.
 */
const SELECTION = { serviceSelection: true, clientVisitVerificationEnabled: true };

/**
 * Seeds the confirmation row of one visit with both answers still empty. A row the page has not
 * written to therefore reads back as null and null.
 */
async function running(guid: string): Promise<void> {
  const row = Object.assign(new PatientConfirmationRecord(), {
    patientConfirmationId: `row-${guid}`,
    visitGUID: guid,
  });
  await v.bed.store.iPatientConfirmation(row, 'clientconfirmed', 'true');
}

/**
 * Reads the table itself and not the store's own view of it. Sorting by guid makes the expected
 * lists independent of the order of insertion.
 */
const answersOf = () =>
  v.bed.store['db'].rows(
    'SELECT visitGUID, serviceConfirmation, visitTimeConfirmation FROM PatientConfirmation ORDER BY visitGUID',
  );

function click(root: HTMLElement, selector: string): void {
  (root.querySelector(selector) as HTMLButtonElement).click();
}

describe('single visit', () => {
  // An empty service stands for a visit without one, which hides the service card.
  async function open(settings: Record<string, unknown>, service = 'S1') {
    v.useSettings({ settings });
    const selected = visit({
      visitId: '1',
      visitGUID: 'g1',
      service,
      clientFirstName: 'Ana',
      clockIn: '2026-03-10T12:37:00Z',
      clockOut: '2026-03-10T14:00:00Z',
    });
    v.globals.setSelectedVisitData(selected);
    v.globals.translatedServiceDescription = 'Bathing';
    await running('g1');
    // Belongs to no selected visit. An update that was not limited to the visit's guid would show
    // up in this row.
    await running('other');
    const mounted = mountVerificationPage(ClientConfirmationPage);
    await mounted.render();
    return mounted;
  }

  it('writes the answers to this visit row only and goes on to identification', async () => {
    const { root, render, page } = await open(SELECTION);
    expect(root.querySelector('h1')?.textContent).toContain(', Ana');
    // From 12:37 to 14:00 is 1 hour and 23 minutes, hence the key with a singular hour and plural
    // minutes.
    expect(root.querySelector('.card-duration')?.textContent).toContain(
      'translation.TimeHourAndMinutes',
    );
    const continueButton = root.querySelector<HTMLButtonElement>('#clientConfirmationContinue');
    // The time alone is not enough while the service card is shown, so Continue has to stay off
    // until the service is answered too.
    click(root, '#visit-time-confirm');
    await render();
    expect(continueButton?.disabled).toBe(true);
    click(root, '#service-0-deny');
    await render();
    expect(continueButton?.disabled).toBe(false);
    // The marked option again clears the answer.
    click(root, '#service-0-deny');
    await render();
    expect([page.serviceConfirmation(), continueButton?.disabled]).toEqual([null, true]);
    click(root, '#service-0-confirm');
    await render();
    // A real click on the button, which a disabled button would ignore.
    continueButton?.click();
    await render();
    // The page starts the row update of a single visit without waiting for it, so the rows are
    // polled until the answers appear.
    await vi.waitFor(async () =>
      expect(await answersOf()).toEqual([
        { visitGUID: 'g1', serviceConfirmation: 'true', visitTimeConfirmation: 'true' },
        { visitGUID: 'other', serviceConfirmation: null, visitTimeConfirmation: null },
      ]),
    );
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalledWith(
      VerificationUrl.ClientIdentification,
    );
    // The held answers are texts, not booleans, and the guid stays null because the page does not
    // fill it in.
    expect(v.globals.getClientData().clientConfirmation?.toJSON()).toEqual({
      service: 'true',
      visitTime: 'true',
      visitGUID: null,
    });
  });

  // In both cases the service is not asked, so the time answer alone must enable Continue, and the
  // service answer is held as "false".
  it.each([
    ['verification off: no card, "false" stored', { serviceSelection: true }, 'S1'],
    [
      'required but the visit has no service: no card, not blocked',
      { ...SELECTION, serviceSelectionRequired: true },
      '',
    ],
  ])('%s', async (_name, settings, service) => {
    const { root, render } = await open(settings, service);
    expect(root.querySelector('#service-0-confirm')).toBeNull();
    click(root, '#visit-time-deny');
    await render();
    click(root, '#clientConfirmationContinue');
    await render();
    expect(v.globals.getClientData().clientConfirmation?.service).toBe('false');
    expect(v.globals.getClientData().clientConfirmation?.visitTime).toBe('false');
  });

  it('a client without first name is greeted with the greeting and the comma only', async () => {
    v.useSettings({ settings: SELECTION });
    v.globals.setSelectedVisitData(
      visit({ visitGUID: 'g1', service: 'S1', clientFirstName: null }),
    );
    const { root, render } = mountVerificationPage(ClientConfirmationPage);
    await render();
    // The name falls back to an empty string, so the comma of the greeting is followed by nothing.
    expect(root.querySelector('h1')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'translation.Hello,',
    );
  });

  it('with the build flag off goes on to the confirmation summary', async () => {
    const { root, render, page } = await open(SELECTION);
    // Set on the mounted page, which works because the flag is read only at the moment of
    // navigation.
    (page as unknown as { clientConfirmationV2: boolean }).clientConfirmationV2 = false;
    click(root, '#visit-time-confirm');
    click(root, '#service-0-confirm');
    await render();
    click(root, '#clientConfirmationContinue');
    await render();
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalledWith(
      VerificationUrl.ClientConfirmationSummary,
    );
  });
});

describe('multi-service visit', () => {
  async function open() {
    v.useSettings({ settings: { ...SELECTION, serviceSelectionRequired: true } });
    // Builds one service visit of the group; the callers vary just the guid, the status and the
    // two times.
    const segment = (guid: string, status: string, clockIn: string, clockOut: string) =>
      visit({
        visitGUID: guid,
        localStatus: status,
        caregiverUserName: 'demo.caregiver',
        service: 'S1',
        multipleServiceVisit: 'Y',
        clockIn,
        clockOut,
      });
    await v.bed.store.iMyVisits(
      segment(
        'm1',
        VisitLocalStatus.PendingMultiConfirmation,
        '2026-03-10T12:00:00Z',
        '2026-03-10T13:00:00Z',
      ),
    );
    await v.bed.store.iMyVisits(
      segment(
        'm2',
        VisitLocalStatus.LastPendingMultiConfirmation,
        '2026-03-10T13:00:00Z',
        '2026-03-10T15:30:00Z',
      ),
    );
    // A service visit left pending by another verification, with its own running row.
    await v.bed.store.iMyVisits(
      segment(
        'x9',
        VisitLocalStatus.PendingMultiConfirmation,
        '2026-03-09T12:00:00Z',
        '2026-03-09T13:00:00Z',
      ),
    );
    // The multi-service save writes into existing rows, so each of the three visits gets one, the
    // unrelated "x9" included.
    for (const guid of ['m1', 'm2', 'x9']) await running(guid);
    // This visit stands for the whole group: its guid is the joined list "m1,m2", and the "Y" in
    // isLastMultipleServiceVisit is what puts the page into its multi-service mode.
    v.globals.setSelectedVisitData(
      visit({
        visitGUID: 'm1,m2',
        pendingMultiServiceVisitGUID: 'm1,m2',
        service: 'S1',
        isLastMultipleServiceVisit: 'Y',
      }),
    );
    return mountVerificationPage(ClientConfirmationPage);
  }

  it('keeps Continue off until the visits are read and answered; one answer row per visit', async () => {
    const { root, render, page } = await open();
    const continueButton = root.querySelector<HTMLButtonElement>('#clientConfirmationContinue');
    // Null means the visits are still being read, which must not be mistaken for a group that has
    // nothing to answer.
    expect([page.multiServiceVisits(), continueButton?.disabled]).toEqual([null, true]);
    // Two and not three: "x9" is pending as well, but it is not in the selected visit's list of
    // guids.
    await vi.waitFor(() => expect(page.multiServiceVisits()?.length).toBe(2));
    await render();
    // Two service cards and the card of the visit time.
    expect(
      [...root.querySelectorAll('.card-title')].map((e) => e.textContent?.trim()),
    ).toHaveLength(3);
    // The duration spans the group, from 12:00 in "m1" to 15:30 in "m2": 3 hours and 30 minutes,
    // so both units are plural.
    expect(page.timeDuration()).toBe('translation.TimeHoursAndMinutes');
    click(root, '#visit-time-confirm');
    click(root, '#service-0-confirm');
    await render();
    // The second service is still open, and here every service needs an answer.
    expect(continueButton?.disabled).toBe(true);
    click(root, '#service-1-deny');
    await render();
    expect(continueButton?.disabled).toBe(false);
    continueButton?.click();
    // The multi-service save is awaited before the page navigates, so once navigation was called
    // the rows can be read without polling.
    await vi.waitFor(() => expect(doubles.navCtrl.navigateForward).toHaveBeenCalled());
    // Card 0 is "m2", the later service visit, so its confirmation lands there and the denial of
    // card 1 lands in "m1". The single time answer is copied to both rows.
    expect(await answersOf()).toEqual([
      { visitGUID: 'm1', serviceConfirmation: 'false', visitTimeConfirmation: 'true' },
      { visitGUID: 'm2', serviceConfirmation: 'true', visitTimeConfirmation: 'true' },
      { visitGUID: 'x9', serviceConfirmation: null, visitTimeConfirmation: null },
    ]);
  });
});
