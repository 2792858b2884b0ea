/*
 * Runs the identification page against a real store and recorder state, with the confirmation
 * request replaced by a switchable stub. The open helper prepares settings, visit, running row and
 * globals in that order and then mounts the page. Two switches steer the submission cases: whether
 * the request fails, and whether a running row exists to keep the answers. Together they give the
 * outcomes sent, kept, or neither.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { ClientConfimProvider } from '../../core/http/confirmation/client-confim-provider';
import { PageUrl } from '../../core/routing/core-routes';
import {
  PatientConfirmationRecord,
  ServiceTimeConfirmation,
} from '../../core/records/caregiver-record';
import { VisitLocalStatus } from '../../core/records/visit-record';
import { FakeFileAccess } from '../../testing/fake-media';
import {
  mountVerificationPage,
  verificationPageBed,
  type VerificationPageDoubles,
} from '../../testing/verification-page-fixture';
import { closeVisitTestBed, visit, type VisitBed } from '../../testing/visit-test-bed';
import { AudioManager, RecorderState } from '../recorder/audio-manager';
import {
  ClientIdentificationPage,
  THANK_YOU_KEY,
  TOLMERE_INSTRUCTIONS,
} from './client-identification-page';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
let doubles: VerificationPageDoubles;
/**
 * Read by the stub below at each request, so a test may set it after the page is open. It is reset
 * before each test.
 */
let failing: boolean;
beforeEach(async () => {
  ({ v, doubles } = await verificationPageBed());
  failing = false;
  vi.spyOn(TestBed.inject(ClientConfimProvider), 'submitConfirm').mockImplementation(() =>
    failing
      ? throwError(() => new Error('offline'))
      : of({ status: 200, data: '{}', headers: {}, url: '' }),
  );
});
afterEach(() => closeVisitTestBed(v));

/**
 * Everything the page may read is in place before mounting. By default the visit has a running row
 * and the account has no groups.
 */
async function open(options: { runningRow?: boolean; groups?: number[] } = {}) {
  v.useSettings({ settings: {}, accountGroups: options.groups ?? [] });
  const selected = visit({
    visitId: '1',
    visitGUID: 'g1',
    localStatus: VisitLocalStatus.PendingConfirmation,
    clientFirstName: 'Ana',
    clientLastName: 'Ruiz',
  });
  await v.bed.store.iMyVisits(selected);
  // The row carries the same visitGUID as the visit. Leaving it out gives the case where a failed
  // request has nowhere to be kept.
  if (options.runningRow !== false) {
    const row = Object.assign(new PatientConfirmationRecord(), {
      patientConfirmationId: 'row-g1',
      visitGUID: 'g1',
    });
    await v.bed.store.iPatientConfirmation(row, 'clientconfirmed', 'true');
  }
  v.globals.setSelectedVisitData(selected);
  // These are the texts singleStoredAnswers gives for a confirmed time and a service that was not
  // asked. The null clears any identification set earlier.
  v.globals.setClientData(
    Object.assign(new ServiceTimeConfirmation(), { service: 'false', visitTime: 'true' }),
    null,
  );
  const mounted = mountVerificationPage(ClientIdentificationPage);
  await mounted.render();
  return mounted;
}

/**
 * Starting is not awaitable here, so the helper polls until the recorder reports that it is
 * recording; stopping sooner could come before the recording has begun.
 */
async function record(audio: AudioManager): Promise<void> {
  audio.startRecordClicked();
  await vi.waitFor(() => expect(audio.isMediaObjectRecording).toBe(true));
  await audio.stop(false);
}

describe('ClientIdentificationPage', () => {
  // The recording is made before the page exists, so the reset has to come from opening it. The
  // wait for Idle comes before the files are counted, because the reset may still be running after
  // mounting.
  it('starts from an idle recorder: a recording left from before is gone', async () => {
    const audio = TestBed.inject(AudioManager);
    await record(audio);
    v.globals.setClientData(null, { signature: null, voiceFile: 'old' });
    const { page, render, root } = await open();
    await vi.waitFor(() => expect(audio.state()).toBe(RecorderState.Idle));
    expect(TestBed.inject(FakeFileAccess).files.size).toBe(0);
    expect(v.globals.getClientData().clientIdentification).toBeNull();
    await render();
    expect(root.querySelector<HTMLButtonElement>('#clientIdentificationContinue')?.disabled).toBe(
      true,
    );
    expect(page.caregiverName()).toBe('Casey Giver');
  });

  it('voice: Continue once this recording is held; the voice tab then locks the signature tab', async () => {
    const { page, render, root } = await open();
    page.handleTabChange(1);
    await page.v2StartRecording();
    await vi.waitFor(() => expect(page.recorderState()).toBe(RecorderState.Recording));
    await render();
    expect(root.querySelector('#stopRecording')).not.toBeNull();
    // Stops through the recorder and not through the page, so the play button appears only if the
    // page follows the recorder's own state.
    await TestBed.inject(AudioManager).stop(false);
    await render();
    expect(root.querySelector('#playRecording')).not.toBeNull();
    expect(root.querySelector<HTMLButtonElement>('#tabSignature')?.disabled).toBe(true);
    expect(root.querySelector<HTMLButtonElement>('#clientIdentificationContinue')?.disabled).toBe(
      false,
    );
    // Deleting has to bring the start button back, so that the client can record again.
    await page.v2DeleteRecording();
    await render();
    expect(root.querySelector('#startRecording')).not.toBeNull();
  });

  // Both rows expect the same thank-you. In the offline row the request throws, but open has
  // stored a running row for g1, and an answer kept there counts as done.
  it.each([
    ['answered', false, true],
    ['offline, kept in its row', true, true],
  ])('%s: the thank-you follows, Done signs out to the sign-in page', async (_n, offline) => {
    const { page, render } = await open();
    failing = offline;
    // Sets the page's signals directly in place of drawing on the pad; the signature and the pad's
    // blank flag have to agree.
    page.signature.set('data:image/png;base64,iVBOR');
    page.padBlank.set(false);
    await render();
    await page.submit();
    expect(doubles.loading.present).toHaveBeenCalled();
    expect(doubles.fullPageModal.present).toHaveBeenCalledWith(
      THANK_YOU_KEY,
      expect.objectContaining({ title: 'translation.ThankYou' }),
    );
    // Takes the second argument of the first present call, which holds the dialog's properties,
    // and emits its confirm event as a tap on Done would.
    const props = (doubles.fullPageModal.present.mock.calls[0] as unknown[])[1] as {
      clickConfirmButton: { emit(): void };
    };
    props.clickConfirmButton.emit();
    await vi.waitFor(() =>
      expect(doubles.navCtrl.navigateRoot).toHaveBeenCalledWith(PageUrl.Login),
    );
    // Counted after the navigation was seen, so a second logout during the sign-out would fail
    // here.
    expect(doubles.session.selfLogoutV2).toHaveBeenCalledTimes(1);
  });

  // With no running row and a failing request the answers are held nowhere, so a thank-you would
  // be untrue. The loading indicator must still go away, or it would cover the message.
  it('neither sent nor kept: no thank-you, a message, the client stays', async () => {
    const { page, render, root } = await open({ runningRow: false });
    failing = true;
    page.signature.set('data:image/png;base64,iVBOR');
    page.padBlank.set(false);
    await page.submit();
    await render();
    expect(doubles.fullPageModal.present).not.toHaveBeenCalled();
    expect(doubles.loading.dismiss).toHaveBeenCalled();
    expect(page.error()).toBe('translation.GenericError');
    expect(root.querySelector('app-page-error-banner')).not.toBeNull();
  });

  // The groups are part of the settings applied before mounting: 610 selects the special
  // instructions, while 93 gets the general key.
  it.each([
    [[610], TOLMERE_INSTRUCTIONS],
    [[93], 'translation.voiceInstructions'],
  ])('account groups %j give the voice instructions %s', async (groups, key) => {
    const { page } = await open({ groups });
    expect(page.voiceInstructionsKey).toBe(key);
  });
});
