/*
 * Drives the app-wide voice recorder through recording, stopping, playing, erasing, restoring and
 * resetting, with fakes for the device's recorder, files and player. The tests compare three
 * things that must agree: the reported state, the text held in memory and the file on disk.
 * Several cases make one device call fail or answer late, to show which of the three may change.
 * The click methods return no promise, so the tests let pending promises run before looking at the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { FileDirectory } from '../../core/platform/file-access/file-access';
import { PlatformName } from '../../core/platform/platform-info/platform-info';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { FakePlatformInfo } from '../../testing/fake-device-info';
import { FakeAudioPlayback, FakeFileAccess, FakeVoiceRecorder } from '../../testing/fake-media';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import {
  AudioManager,
  RECORDING_CAP_MS,
  RECORDING_DATA_URL_PREFIX,
  RECORDING_FILE_NAME,
  RecorderState,
} from './audio-manager';

/**
 * No test hands this text to the recorder, so it must equal what the fake recorder returns by
 * default.
 */
const SOUND = 'AAAAGGZ0eXBtcDQy';

function setup(platform: PlatformName) {
  TestBed.configureTestingModule({ providers: provideFakeDeviceServices() });
  TestBed.inject(FakePlatformInfo).setName(platform);
  const errors = TestBed.inject(DovErrorHandler);
  const logged = vi.spyOn(errors, 'logError').mockImplementation(() => undefined);
  return {
    audio: TestBed.inject(AudioManager),
    recorder: TestBed.inject(FakeVoiceRecorder),
    files: TestBed.inject(FakeFileAccess),
    playback: TestBed.inject(FakeAudioPlayback),
    globals: TestBed.inject(GlobalVarsProvider),
    logged,
  };
}

/** Lets the fakes' promises run. */
async function settle(): Promise<void> {
  // Turns only the promise queue, so it also works under fake timers and never moves the recording
  // cap. A chain of more than 20 awaits would still be unfinished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const directories: [PlatformName, FileDirectory][] = [
  [PlatformName.Android, FileDirectory.Data],
  [PlatformName.Ios, FileDirectory.Documents],
  [PlatformName.Web, FileDirectory.Data],
];

describe('AudioManager', () => {
  afterEach(() => vi.useRealTimers());

  describe.each(directories)('on %s', (platform, directory) => {
    const file = `${directory}/${RECORDING_FILE_NAME}`;

    it('goes idle, recording, recorded, idle; the text is the file read back', async () => {
      const { audio, files, playback } = setup(platform);
      expect(audio.state()).toBe(RecorderState.Idle);
      audio.startRecordClicked();
      await settle();
      expect(audio.state()).toBe(RecorderState.Recording);
      await audio.stop(false);
      expect(files.files.get(file)).toBe(SOUND);
      expect(audio.state()).toBe(RecorderState.Recorded);
      expect(audio.mediaObjectBase64String).toBe(SOUND);
      expect(playback.played).toEqual([]);
      await audio.initFileRemovingAndReleaseAndroid();
      expect(files.files.has(file)).toBe(false);
      expect([audio.state(), audio.mediaObjectBase64String]).toEqual([RecorderState.Idle, null]);
    });

    it('stops itself at the cap and plays the file on disk, not the text in memory', async () => {
      // Must come before the start, because the cap's setTimeout is created there and a real timer
      // could not be advanced.
      vi.useFakeTimers();
      const { audio, files, playback } = setup(platform);
      audio.startRecordClicked();
      await settle();
      // Stopping must overwrite this content: the playback expected below is the recorder's text,
      // not 'other'.
      files.files.set(file, 'other');
      // With a cap of 15000 ms, the recorder is still running at 14999 and stops on the next
      // millisecond.
      await vi.advanceTimersByTimeAsync(RECORDING_CAP_MS - 1);
      expect(audio.state()).toBe(RecorderState.Recording);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(audio.state()).toBe(RecorderState.Recorded);
      expect(playback.played).toEqual([RECORDING_DATA_URL_PREFIX + SOUND]);
      files.files.set(file, 'changed-on-disk');
      audio.mediaObjectPlay();
      await settle();
      expect(playback.played.at(-1)).toBe(RECORDING_DATA_URL_PREFIX + 'changed-on-disk');
    });
  });

  it('a cap that fires after the user stopped does nothing', async () => {
    vi.useFakeTimers();
    const { audio, playback } = setup(PlatformName.Android);
    audio.startRecordClicked();
    await settle();
    // Stopping clears the cap's timer, so advancing the full 15 seconds triggers no second stop,
    // and playback, which the cap's stop would start, stays empty.
    audio.stopRecordClickedv2();
    await settle();
    await vi.advanceTimersByTimeAsync(RECORDING_CAP_MS);
    expect(playback.played).toEqual([]);
    expect(audio.state()).toBe(RecorderState.Recorded);
  });

  it.each([
    ['a refused permission', (r: FakeVoiceRecorder) => r.setPermission(false)],
    ['a refused start', (r: FakeVoiceRecorder) => r.fail('start')],
  ])('%s leaves the recorder idle', async (_name, script) => {
    const { audio, recorder } = setup(PlatformName.Android);
    script(recorder);
    audio.startRecordClicked();
    await settle();
    expect(audio.state()).toBe(RecorderState.Idle);
  });

  it('a recorder that hands over nothing: idle again, no text, nothing written', async () => {
    const { audio, recorder, files, logged } = setup(PlatformName.Android);
    // stop() lowers the recording flag before it checks the text, so the state returns to idle. It
    // then logs and returns before the write, which leaves the file store empty.
    recorder.setRecording({ base64: null, mimeType: 'audio/mp4', durationMs: 0 });
    audio.startRecordClicked();
    await settle();
    await expect(audio.stop(false)).resolves.toBeUndefined();
    expect([audio.state(), audio.mediaObjectBase64String, files.files.size]).toEqual([
      RecorderState.Idle,
      null,
      0,
    ]);
    expect(logged).toHaveBeenCalled();
  });

  it('is not available before its own text is read: an earlier text never stands for it', async () => {
    const { audio, files } = setup(PlatformName.Android);
    audio.startRecordClicked();
    await settle();
    await audio.stop(false);
    expect(audio.mediaObjectBase64String).toBe(SOUND);
    audio.startRecordClicked();
    await settle();
    expect([audio.recordingAvailable, audio.mediaObjectBase64String]).toEqual([false, null]);
    // The second recording is written but cannot be read back. Since the start already dropped the
    // first text, the state is idle rather than recorded with the earlier sound.
    files.fail('readBase64');
    await audio.stop(false);
    expect([audio.state(), audio.mediaObjectBase64String]).toEqual([RecorderState.Idle, null]);
  });

  it('a failed deletion on Erase keeps the recording as it was', async () => {
    const { audio, files } = setup(PlatformName.Android);
    audio.startRecordClicked();
    await settle();
    await audio.stop(false);
    // The method returns on the failed delete before it clears the text and the flag, so memory
    // still matches the file on disk.
    files.fail('delete');
    await expect(audio.initFileRemovingAndReleaseAndroid()).resolves.toBeUndefined();
    expect([audio.state(), audio.mediaObjectBase64String]).toEqual([RecorderState.Recorded, SOUND]);
  });

  // A recorder still running has written no file yet, so its first reset already deletes a missing
  // one; in both cases the second reset does. It must also stop the device, not just clear the
  // flags.
  it.each([
    ['recorded', true],
    ['still recording', false],
  ])('reset clears a %s recorder, file and text, even when no file is there', async (_n, stop) => {
    const { audio, files, recorder } = setup(PlatformName.Android);
    audio.startRecordClicked();
    await settle();
    if (stop) await audio.stop(false);
    await audio.reset();
    expect([audio.state(), audio.mediaObjectBase64String, files.files.size]).toEqual([
      RecorderState.Idle,
      null,
      0,
    ]);
    expect(recorder.recording).toBe(false);
    await expect(audio.reset()).resolves.toBeUndefined();
  });

  it.each([
    ['no file (reset at a sign-out)', null, 'ok', `${RECORDING_DATA_URL_PREFIX}QUJDRA==`],
    ['an earlier recording in the file', 'T0xE', 'ok', `${RECORDING_DATA_URL_PREFIX}QUJDRA==`],
    ['an earlier recording, the write failing', 'T0xE', 'fail', null],
  ])('a recording taken back plays only itself: %s', async (_case, earlier, write, played) => {
    const { audio, files, playback, logged } = setup(PlatformName.Android);
    const file = `${FileDirectory.Data}/${RECORDING_FILE_NAME}`;
    if (earlier) files.files.set(file, earlier);
    if (write === 'fail') files.fail('writeBase64');
    const restored = audio.restoreRecording('QUJDRA==');
    expect(audio.mediaObjectBase64String).toBe('QUJDRA==');
    // Playback is asked for while the write is still pending, so play() has to wait for it or it
    // would read the earlier file. When the write fails, the earlier file is deleted and the read
    // finds nothing, hence two logged errors: one for the write, one for the read.
    audio.mediaObjectPlay();
    await restored;
    await settle();
    expect(playback.playing).toBe(played);
    expect(files.files.get(file)).toBe(played === null ? undefined : 'QUJDRA==');
    expect(logged).toHaveBeenCalledTimes(write === 'fail' ? 2 : 0);
  });

  it('a stop that answers after a reset does not bring the recording back', async () => {
    const { audio } = setup(PlatformName.Android);
    audio.startRecordClicked();
    await settle();
    // The start makes the generation 1 and this stop remembers 1. The reset raises it to 2, so the
    // late answer no longer matches and is dropped before anything is written or shown.
    const late = audio.stop(false);
    await audio.reset();
    await late;
    expect([audio.state(), audio.mediaObjectBase64String]).toEqual([RecorderState.Idle, null]);
  });

  it.each([
    [PlatformName.Ios, true],
    [PlatformName.Android, false],
  ])(
    'permission on %s: the sign-off is spared during the prompt; iOS primes with a start and stop',
    async (platform, primes) => {
      const { audio, recorder, globals } = setup(platform);
      const seen: (boolean | undefined)[] = [];
      const start = vi.spyOn(recorder, 'start');
      // Reads the flag at the moment of the prompt; checking it only afterwards would miss it,
      // because the finally block has lowered it again.
      vi.spyOn(recorder, 'requestPermission').mockImplementation(() => {
        seen.push(globals.getIsClientIdentificationOnTop());
        return Promise.resolve(true);
      });
      await audio.requestAudioRecordingPermission();
      expect(seen).toEqual([true]);
      expect(globals.getIsClientIdentificationOnTop()).toBe(false);
      expect(start).toHaveBeenCalledTimes(primes ? 1 : 0);
      // The iOS priming calls the recorder directly and never raises the manager's own recording
      // flag, so no recording appears on the page.
      expect([recorder.recording, audio.state()]).toEqual([false, RecorderState.Idle]);
    },
  );
});
