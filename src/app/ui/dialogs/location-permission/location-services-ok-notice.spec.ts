/*
 * Tests the location-services notice with a stubbed translation service and a stubbed OK manager.
 * `setUp` takes the translation lookup to use, records the props passed to the dialog and keeps
 * its callback, so that a test can answer the dialog later through `press`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { OkGenericModalManager } from '../ok-generic-modal/ok-generic-modal-manager';
import {
  HIGH_ACCURACY_FALLBACK_QUESTION,
  LocationServicesOkNotice,
} from './location-services-ok-notice';

const texts = {
  'translation.RequestLocationServicesTitle': 'Location Services',
  'translation.RequestLocationServicesMessage': 'Please turn on location services.',
  'translation.OKbtn': 'OK',
};

function setUp(get: () => unknown) {
  let answer: ((ok: boolean | null | undefined) => void) | undefined;
  const shown: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: TranslateService, useValue: { get, instant: () => texts } },
      {
        provide: OkGenericModalManager,
        useValue: {
          // Resolves straight away without calling the callback, because the real `present`
          // completes when the dialog is shown, not when it is answered.
          present: (props: unknown, callback: typeof answer) => {
            shown.push(props);
            answer = callback;
            return Promise.resolve();
          },
        },
      },
    ],
  });
  return {
    notice: TestBed.inject(LocationServicesOkNotice),
    shown,
    press: (v: boolean | null) => answer?.(v),
  };
}

describe('location-services notice', () => {
  // The second row makes `get` fail, so the texts have to come from `instant`. The stub returns
  // the same texts there, and one expectation serves both rows.
  it.each([
    ['from the language file', () => of(texts)],
    ['from the held texts when the file cannot be read', () => throwError(() => new Error('404'))],
  ])('shows the OK dialog with its texts %s; only OK runs the action', async (_name, get) => {
    const f = setUp(get);
    const onOk = vi.fn();
    await f.notice.present(onOk);
    expect(f.shown).toEqual([
      {
        okGenericModalTitle: 'Location Services',
        okGenericModalMessage: 'Please turn on location services.',
        okGenericModalOkText: 'OK',
      },
    ]);
    // Null is what a dialog closed without an answer hands over, and it must not count as consent.
    f.press(null);
    expect(onOk).not.toHaveBeenCalled();
    f.press(true);
    expect(onOk).toHaveBeenCalledOnce();
  });

  it.each([true, false])('the settings question is the confirm box; confirmed %s', (confirmed) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
    const f = setUp(() => of(texts));
    expect(f.notice.askForLocationSettings()).toBe(confirmed);
    expect(confirm).toHaveBeenCalledWith(HIGH_ACCURACY_FALLBACK_QUESTION);
    // The spy sits on the shared `window`, so it is put back before the next row runs.
    confirm.mockRestore();
  });
});
