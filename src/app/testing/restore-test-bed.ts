/*
 * Builds a visit test bed in which the two OK dialogs and the list-page abandon service are
 * replaced by spies, and makes restore pages that share the bed's navigation spy. A spec queues
 * dialog answers, hands a page to the code it tests and then reads the spies. The fakes are passed
 * as extra providers, which the visit bed places last, so they win over its own bindings.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { type Mock, vi } from 'vitest';
import type { RestorePage } from '../caseload/visit-restore/restore-page';
import { ListPageAbandon } from '../caseload/visit-restore/list-page-abandon';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { type VisitBed, visitTestBed } from './visit-test-bed';

/** An OK dialog that closes at once, with the queued answers in turn and Okay after them. */
export interface FakeOkDialog {
  present: Mock;
  dismiss: Mock;
  answers: unknown[];
}

export interface RestoreBed {
  v: VisitBed;
  ok: FakeOkDialog;
  okNavajo: FakeOkDialog;
  abandon: Record<string, Mock>;
  /** A list page as the my visits page hands itself to the restore. */
  page(texts: Record<string, unknown>, language?: string): RestorePage;
}

function fakeOkDialog(): FakeOkDialog {
  const answers: unknown[] = [];
  return {
    answers,
    present: vi.fn((_props: unknown, close?: (r: unknown) => void) => {
      // The length is tested rather than the shifted value, so a queued null or undefined is
      // handed on as it is. With `answers` holding [false], the first call closes with false and
      // the next with true. A call without `close` uses up no answer, because the optional call
      // then skips its argument too.
      close?.(answers.length > 0 ? answers.shift() : true);
      return Promise.resolve();
    }),
    dismiss: vi.fn(() => Promise.resolve()),
  };
}

/** The restore and the time limit over the visit bed, with their dialogs and abandons faked. */
export async function restoreTestBed(): Promise<RestoreBed> {
  const ok = fakeOkDialog();
  const okNavajo = fakeOkDialog();
  const abandon = {
    abandonAllGroupVisits: vi.fn(),
    abandonAllMultipleServiceVisits: vi.fn(),
    abandonAllScheduledMultipleServiceVisits: vi.fn(),
    getAndAbandonInProgressScheduledMultiServiceVisitV2: vi.fn(),
    sendReasonCode: vi.fn(() => Promise.resolve('queued')),
  };
  const v = await visitTestBed([
    { provide: OkGenericModalManager, useValue: ok },
    { provide: OkGenericModalManagerNavajo, useValue: okNavajo },
    { provide: ListPageAbandon, useValue: abandon },
    provideTranslateService({ lang: 'eng' }),
  ]);
  // Each page gets its own `state` object, so visit state set on one does not show on another,
  // while `navCtrl` is the same spy for all pages of a bed.
  const page = (texts: Record<string, unknown>, language = 'eng'): RestorePage => ({
    route: '/my-visit',
    logPrefix: 'MY VISIT PAGE - ',
    state: {
      currentVisit: null,
      isVisitInProgress: false,
      isGroupVisits: false,
      groupValidation: null,
      settings: {},
    },
    navCtrl: v.navCtrl,
    texts: () => texts,
    language: () => language,
    setsTranslatedService: true,
    readsInOrder: true,
    afterRestore: vi.fn(),
    abandonsScheduledSetFromSearchedData: false,
  });
  return { v, ok, okNavajo, abandon, page };
}
