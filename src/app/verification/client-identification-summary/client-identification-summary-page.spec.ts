/*
 * Mounts the summary page over fake file access and fake playback and checks how it takes over the
 * identification held for the visit. Each test puts an identification into the globals first, then
 * mounts, then looks at the buttons, the signature image or the source being played. The page and
 * the tests share one AudioManager through TestBed, so a test can prepare the recorder or read it
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayback } from '../../core/platform/audio-playback/audio-playback';
import { FileAccess, FileDirectory } from '../../core/platform/file-access/file-access';
import { ServiceTimeConfirmation } from '../../core/records/caregiver-record';
import type { FakeAudioPlayback, FakeFileAccess } from '../../testing/fake-media';
import {
  mountVerificationPage,
  verificationPageBed,
  type VerificationPageDoubles,
} from '../../testing/verification-page-fixture';
import { closeVisitTestBed, visit, type VisitBed } from '../../testing/visit-test-bed';
import {
  AudioManager,
  RECORDING_DATA_URL_PREFIX,
  RECORDING_FILE_NAME,
} from '../recorder/audio-manager';
import { ClientIdentificationSummaryPage } from './client-identification-summary-page';

// Vitest allows 5 seconds for a test and 10 for a hook by default; both get 30 here.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('ClientIdentificationSummaryPage', () => {
  let v: VisitBed;
  let doubles: VerificationPageDoubles;
  beforeEach(async () => {
    ({ v, doubles } = await verificationPageBed());
    v.globals.setSelectedVisitData(
      visit({ visitGUID: 'g1', clientFirstName: 'Ana', clientLastName: 'Ruiz' }),
    );
  });
  afterEach(() => closeVisitTestBed(v));

  // Must run before the page is mounted, since ngOnInit reads the held identification once and
  // does not look again.
  const hold = (identification: { signature: string | null; voiceFile: string | null }) =>
    v.globals.setClientData(new ServiceTimeConfirmation(), identification);

  it('a held voice shows Play and Pause: Play plays the recording, Pause stops it', async () => {
    const files = TestBed.inject(FileAccess) as FakeFileAccess;
    const playback = TestBed.inject(AudioPlayback) as FakeAudioPlayback;
    await files.writeBase64(RECORDING_FILE_NAME, FileDirectory.Data, 'QUJDRA==');
    hold({ signature: null, voiceFile: 'QUJDRA==' });
    const { el, render } = mountVerificationPage(ClientIdentificationSummaryPage);
    await render();
    expect(el('img.summary-signature')).toBeNull();
    el<HTMLButtonElement>('#summaryPlay')?.click();
    await render();
    // Playback starts asynchronously after the click, hence the wait. The pause below is checked
    // without one, so it has to stop the sound within the click itself.
    await vi.waitFor(() => expect(playback.playing).toBe(`${RECORDING_DATA_URL_PREFIX}QUJDRA==`));
    el<HTMLButtonElement>('#summaryPause')?.click();
    expect(playback.playing).toBeNull();
  });

  it("a voice taken back from the visit's state plays itself, not an earlier client's file", async () => {
    const files = TestBed.inject(FileAccess) as FakeFileAccess;
    const playback = TestBed.inject(AudioPlayback) as FakeAudioPlayback;
    // The file and the visit's state differ on purpose: hearing the file's content would mean the
    // page had played what was left on the device.
    await files.writeBase64(RECORDING_FILE_NAME, FileDirectory.Data, 'T0xE');
    hold({ signature: null, voiceFile: 'QUJDRA==' });
    const { el, render } = mountVerificationPage(ClientIdentificationSummaryPage);
    await render();
    el<HTMLButtonElement>('#summaryPlay')?.click();
    await vi.waitFor(() => expect(playback.playing).toBe(`${RECORDING_DATA_URL_PREFIX}QUJDRA==`));
  });

  it('a held identification without a voice empties the recorder: a signature, no Play or Pause', async () => {
    // Leaves a voice in the recorder before mounting. The held voiceFile is null, so restoring it
    // has to empty the recorder, which in turn hides both buttons.
    TestBed.inject(AudioManager).mediaObjectBase64String = 'T0xE';
    hold({ signature: 'data:image/png;base64,iVBO', voiceFile: null });
    const { el, render } = mountVerificationPage(ClientIdentificationSummaryPage);
    await render();
    expect(TestBed.inject(AudioManager).mediaObjectBase64String).toBeNull();
    expect(el('#summaryPlay')).toBeNull();
    expect(el('#summaryPause')).toBeNull();
    expect(el<HTMLImageElement>('img.summary-signature')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBO',
    );
    expect(doubles.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });
});
