/*
 * Checks how joining a group by its code turns the answer of the data service into an outcome, and
 * what the caregiver is told on the way. The services around it are replaced by stubs that read
 * `submit` and `online` at call time, so a test sets those first and then calls `join`. Messages
 * are read from the calls to the modal stub.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import {
  GroupVisitsServiceProvider,
  InvalidGroupCodeError,
} from '../../core/http/group-visits/group-visits-service-provider';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { LanguageManager } from '../../i18n/language-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { GroupCodeJoin, JoinOutcomeKind } from './group-code-join';

const TEXTS = {
  'translation.GenericError': 'generic',
  'translation.NoConnectivity': 'no connection',
};

/**
 * The stubbed provider wraps this in a function, so a test can assign it after the module is
 * configured.
 */
let submit: (code: string) => Observable<unknown>;
/**
 * Feeds both the network helper and the offline manager, through a function and a getter, so the
 * two cannot disagree within a test.
 */
let online: boolean;
const okPresent = vi.fn((_p: Record<string, unknown>) => Promise.resolve());
const loading = {
  present: vi.fn(() => Promise.resolve()),
  dismiss: vi.fn(() => Promise.resolve()),
};

// The mocks are shared by the whole file. Without clearing their calls, the checks for exactly one
// dismissal would count earlier tests too.
beforeEach(() => {
  online = true;
  okPresent.mockClear();
  loading.present.mockClear();
  loading.dismiss.mockClear();
  TestBed.configureTestingModule({
    providers: [
      { provide: GroupVisitsServiceProvider, useValue: { submit: (c: string) => submit(c) } },
      { provide: LoadingIndicatorManager, useValue: loading },
      { provide: OkGenericModalManager, useValue: { present: okPresent } },
      { provide: LanguageManager, useValue: { getTranslationsFor: () => Promise.resolve(TEXTS) } },
      { provide: NetworkHelper, useValue: { isOnline: () => online } },
      {
        provide: OfflineModeManager,
        useValue: {
          get isOffline() {
            return !online;
          },
        },
      },
      { provide: DovErrorHandler, useValue: { logError: vi.fn() } },
    ],
  });
});

const join = (code: string) => TestBed.inject(GroupCodeJoin).join(code);
const told = () => okPresent.mock.calls.map(([p]) => p['okGenericModalMessage']);

describe('joining a group by its code', () => {
  // The outcome is the same in both rows; the connection decides just the message.
  it.each([
    ['a server error online', true, 'generic'],
    ['no connection', false, 'no connection'],
  ])('%s: told, the loading indicator closed, a failure outcome', async (_n, isOnline, text) => {
    online = isOnline;
    submit = () => throwError(() => new Error('request failed'));
    expect(await join('482913')).toEqual({ kind: JoinOutcomeKind.Failed });
    expect(told()).toEqual([text]);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  // The error's class decides here: `join` returns before it logs or tells anything, leaving the
  // length message to its caller.
  it('a code refused for its length is the length message, never a request failure', async () => {
    submit = () => throwError(() => new InvalidGroupCodeError());
    expect(await join('12a456')).toEqual({ kind: JoinOutcomeKind.NotSixDigits });
    expect(told()).toEqual([]);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  // An account of blanks counts as none. An unknown code is an ordinary answer, so no message is
  // shown for it.
  it.each([
    ['a record without account', { code: '111111' }, JoinOutcomeKind.Unknown],
    ['an empty account', { code: '111111', account: ' ' }, JoinOutcomeKind.Unknown],
    ['no record at all', undefined, JoinOutcomeKind.Unknown],
    ['an account', { code: '111111', account: 'T1' }, JoinOutcomeKind.Accepted],
  ])('%s: %s', async (_n, group, kind) => {
    submit = () => of(group);
    expect((await join('111111')).kind).toBe(kind);
    expect(told()).toEqual([]);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });
});
