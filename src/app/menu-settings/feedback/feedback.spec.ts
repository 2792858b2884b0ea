/*
 * Covers the survey bodies, the conditions for offering the invitation, and NO when its flag
 * cannot be stored. Bodies are compared with the golden file as JSON strings, so a changed field
 * order fails as well as a changed value. The offer tests share a network object and a stored map,
 * which each case adjusts before it runs the process. The last block creates the dialog class
 * directly, without rendering it, and checks the order of its steps.
 */
import { TestBed } from '@angular/core/testing';
import { Connection, NetworkHelper } from '../../core/device/network/network-helper';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import {
  CaregiverFeedbackModalManager,
  CaregiverFeedbackModalPage,
} from './caregiver-feedback-modal';
import { CaregiverFeedbackProcess } from './caregiver-feedback-process';
import { FeedbackFlag, feedbackFlagKey } from './feedback-flag';
import { KIVSurveyModalOneManager } from './kiv-survey-modal-one';
import golden from './survey-bodies.golden.json';
import {
  SurveyProvider,
  buildSurvey,
  improvementAnswers,
  type ImprovementChoice,
} from './survey-record';

/**
 * A fixed time, passed to buildSurvey as a clock function, keeps the bodies identical from run to
 * run.
 */
const AT = new Date('2026-12-28T14:05:09.123Z');
/**
 * Agency, user name and id stay the same, so only the rating and the answers differ between cases.
 */
const survey = (rating: string, answers: ReturnType<typeof improvementAnswers>) =>
  buildSurvey({ agencyId: 1234, userName: 'AB12' }, 'guid-1', rating, answers, () => AT);
/** The bodies as the service reads them, field order included. */
const bodyOf = (name: string) => JSON.stringify((golden as Record<string, unknown>)[name]);

describe('survey records (golden)', () => {
  it('a good rating with a comment sends one Other answer, the user name as typed', () => {
    const body = survey('5', [{ type: 'choice', text: 'Other', value: 'Works well' }]);
    expect(JSON.stringify(body)).toBe(bodyOf('rating 5 with a comment'));
  });

  // Each row gives the golden name, the rating, the ticked boxes and the Other text. A Set
  // iterates in insertion order and the second row inserts ClockInOut first, yet the body must
  // follow table order, whatever order the boxes were ticked in.
  const POOR: [string, string, ImprovementChoice[], string][] = [
    ['rating 2, no box ticked', '2', [], ''],
    // Text typed with Other unticked is not sent.
    ['rating 1, Design and Clock In/Out ticked', '1', ['ClockInOut', 'Design'], 'ignored'],
    ['rating 3, Other ticked with no text', '3', ['Other'], ''],
  ];
  it.each(POOR)(
    'a poor rating sends the ticked boxes in table order: %s',
    (name, rating, checked, other) => {
      const body = survey(rating, improvementAnswers(new Set(checked), other));
      expect(JSON.stringify(body)).toBe(bodyOf(name));
    },
  );

  it('has a golden body for every case and no stale ones', () => {
    // Both lists are sorted because key order in the golden file does not matter here. A case
    // without a body fails, and so does a body without a case.
    const names = ['rating 5 with a comment', ...POOR.map(([name]) => name)];
    expect(Object.keys(golden).sort()).toEqual(names.sort());
  });

  it('keys the flag by agency and lower-cased user name', () => {
    expect(feedbackFlagKey(1234, 'AB12')).toBe('caregiver-feedback:1234:ab12');
  });
});

describe('the feedback invitation', () => {
  const stored = new Map<string, string>();
  // Connection is part of the object because the process reads its NONE constant through the
  // injected helper.
  const network = { type: Connection.WIFI as string, isLowSpeed: false, Connection };
  // Holds the callback of the latest present call, so a test can play the user's answer when it
  // chooses.
  let answer: ((value: boolean | null) => void) | undefined;
  const invitation = {
    present: vi.fn((_p: unknown, cb: (value: boolean | null) => void) => {
      answer = cb;
      return Promise.resolve();
    }),
    dismiss: vi.fn(() => Promise.resolve()),
  };
  const surveyOne = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn() };

  // The map and the network object outlive a test, so they are reset here. Clearing the mocks
  // drops their recorded calls, which the call counts below depend on.
  beforeEach(() => {
    stored.clear();
    vi.clearAllMocks();
    network.type = Connection.WIFI;
    network.isLowSpeed = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkHelper, useValue: network },
        {
          provide: KeyValueStore,
          useValue: {
            get: (key: string) => Promise.resolve(stored.get(key) ?? null),
            // Resolving to true is how the store reports a successful write; false would be logged
            // as a failure.
            set: (key: string, value: string) => (stored.set(key, value), Promise.resolve(true)),
          },
        },
        {
          provide: GlobalVarsProvider,
          useValue: { getCaregiverData: () => ({ agencyId: 7, userName: 'Dana' }) },
        },
        { provide: CaregiverFeedbackModalManager, useValue: invitation },
        { provide: KIVSurveyModalOneManager, useValue: surveyOne },
      ],
    });
  });

  // Leaving out firstLoad, or passing undefined, lets the default of true apply.
  const offer = (params: Record<string, unknown>, firstLoad?: boolean) =>
    TestBed.inject(CaregiverFeedbackProcess).caregiverFeedbackProcess(params, firstLoad);

  // The columns are name, query parameters, first load, network type, slow, already answered, and
  // the expected number of invitations. The first two rows meet all conditions; each later row
  // breaks exactly one.
  it.each([
    [
      'asked for, first load, online',
      { showCaregiverFeedbackModal: 'true' },
      true,
      'wifi',
      false,
      false,
      1,
    ],
    [
      'asked for as a boolean',
      { showCaregiverFeedbackModal: true },
      undefined,
      'wifi',
      false,
      false,
      1,
    ],
    ['not asked for', {}, true, 'wifi', false, false, 0],
    [
      'a reload after a sync',
      { showCaregiverFeedbackModal: 'true' },
      false,
      'wifi',
      false,
      false,
      0,
    ],
    ['no network', { showCaregiverFeedbackModal: 'true' }, true, 'none', false, false, 0],
    ['slow network', { showCaregiverFeedbackModal: 'true' }, true, 'wifi', true, false, 0],
    ['already answered', { showCaregiverFeedbackModal: 'true' }, true, 'wifi', false, true, 0],
  ])('%s', async (_case, params, firstLoad, type, slow, answered, shown) => {
    network.type = type;
    network.isLowSpeed = slow;
    // The fake caregiver is Dana of agency 7, and the key lower-cases the name, giving
    // "caregiver-feedback:7:dana".
    if (answered) stored.set('caregiver-feedback:7:dana', 'true');
    await offer(params, firstLoad);
    expect(invitation.present).toHaveBeenCalledTimes(shown);
  });

  it('YES opens the first survey dialog without writing the flag; a close from outside does not', async () => {
    await offer({ showCaregiverFeedbackModal: 'true' });
    // null stands for a close from outside. It stores nothing, so the second offer below presents
    // the invitation again.
    answer?.(null);
    expect(surveyOne.present).not.toHaveBeenCalled();
    await offer({ showCaregiverFeedbackModal: 'true' });
    answer?.(true);
    expect(surveyOne.present).toHaveBeenCalledTimes(1);
    // Accepting does not count as answered yet; the flag is left to the survey dialogs.
    expect(await TestBed.inject(FeedbackFlag).isSet()).toBe(false);
  });
});

describe('NO when the flag cannot be stored', () => {
  // A write can go wrong in two ways, by resolving to false or by rejecting, and both must end
  // alike.
  it.each([
    ['the store refuses the write', () => Promise.resolve(false)],
    ['the store fails', () => Promise.reject(new Error('storage full'))],
  ])(
    '%s: the invitation closes all the same, after the write, and the failure is logged',
    async (_case, set) => {
      const steps: string[] = [];
      const logError = vi.fn((_error: unknown) => steps.push('logged'));
      TestBed.configureTestingModule({
        providers: [
          {
            provide: KeyValueStore,
            useValue: { get: () => Promise.resolve(null), set: () => (steps.push('write'), set()) },
          },
          {
            provide: GlobalVarsProvider,
            useValue: { getCaregiverData: () => ({ agencyId: 7, userName: 'Dana' }) },
          },
          { provide: DovErrorHandler, useValue: { logError } },
          {
            provide: CaregiverFeedbackModalManager,
            useValue: {
              dismiss: (value: unknown) => (
                steps.push(`closed ${String(value)}`),
                Promise.resolve()
              ),
            },
          },
          { provide: UtilProvider, useValue: {} },
          { provide: SurveyProvider, useValue: {} },
          { provide: LoadingIndicatorManager, useValue: {} },
        ],
      });
      // The field initialisers call inject, which throws outside an injection context.
      const dialog = TestBed.runInInjectionContext(() => new CaregiverFeedbackModalPage());
      await expect(dialog.onClickNo()).resolves.toBeUndefined();
      // The close comes last, so the write is settled before the dialog goes, and it carries
      // false, the value for NO.
      expect(steps).toEqual(['write', 'logged', 'closed false']);
      // For a refused write the flag class makes the Error itself; for a rejection it passes on
      // the store's own.
      expect(logError.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    },
  );
});
