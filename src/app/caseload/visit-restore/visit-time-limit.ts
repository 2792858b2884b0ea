import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { visitForLog } from '../../core/logging/records-for-log';
import { ClientData } from '../../core/records/caregiver-record';
import type { ServiceSettings, VisitReason } from '../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PageUrl, pathOf } from '../../core/routing/core-routes';
import { SELF_REFRESH_ROUTE } from '../../core/util/caseload-navigation';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { isSet, isYes, visitLimitSeconds } from '../../visits/visit-manager/visit-rules';
import { ListPageAbandon } from './list-page-abandon';
import type { RestorePage } from './restore-page';

/** The limit used when the agency sets none: a day. */
export const MAX_VISIT_LENGTH = 86_400;
const NAVAJO = 'nav';

/** The reason a single visit closed for running past its time frame carries. */
export function expiredReason(): VisitReason {
  return {
    key: 0,
    visitEventTypeCode: 'EXPRD',
    visitReasonCode: 0 as unknown as string,
    visitReasonDesc: '',
    visitReasonTranslatedDescription: '',
  };
}

/** Group and multi-service visits: the group limit, but only when a single-visit limit is set. */
export function groupLimitSeconds(agency: ServiceSettings | null | undefined): number {
  const single = agency?.maxVisitLength;
  const group = agency?.maxGroupVisitLength;
  if (typeof single === 'number' && single > 0 && typeof group === 'number' && group > 0) {
    return group;
  }
  return MAX_VISIT_LENGTH;
}

/** The limit in hours as the message names it: 24, 1.5. */
const hoursText = (seconds: number): string => String(seconds / 3600);

/**
 * Replaces the first "123" by the name or code and the first "456" by the hours, both in the
 * text as written: a code or name holding "456" must not take the hours itself.
 */
export function fillMessage(text: string, name: string, hours: string): string {
  let named = false;
  let timed = false;
  return text.replace(/123|456/g, (marker) => {
    if (marker === '123' && !named) {
      named = true;
      return name;
    }
    if (marker === '456' && !timed) {
      timed = true;
      return hours;
    }
    return marker;
  });
}

interface ExpiryCase {
  number: 1 | 2 | 3;
  limit: number;
  start: unknown;
  key: 'LabelGroup' | 'AutoCloseVisitLabel';
  name: string;
  /** The group or visit closed: one close at a time for it. */
  closing: string;
  close(): void;
}

/**
 * The visit time limit of the list pages: a group or multi-service visit past it is abandoned
 * through the visit engine, a single one is closed on the phone; the caregiver is told so and
 * the app goes home.
 */
@Injectable({ providedIn: 'root' })
export class VisitTimeLimit {
  private readonly visitManager = inject(VisitManager);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly store = inject(SqlStorageProvider);
  private readonly forms = inject(FormsManager);
  private readonly groupAnswers = inject(GroupAnswersStore);
  private readonly okDialog = inject(OkGenericModalManager);
  private readonly okDialogNavajo = inject(OkGenericModalManagerNavajo);
  private readonly abandon = inject(ListPageAbandon);
  private readonly errors = inject(DovErrorHandler);
  /**
   * Visits being closed until their message is closed. Loads come close together (creation,
   * the download's completion, the abandon's own way home) and find the visit still stored as
   * running: closing it again would post its abandon events twice and stack the messages.
   */
  private readonly closing = new Set<string>();
  private readonly router = inject(Router);

  checkEndVisits(page: RestorePage): void {
    try {
      const expiry = this.expiryCase(page);
      if (!expiry) return;
      this.visitManager.getVisitDelta(expiry.start, (hours) => {
        if (!(hours > expiry.limit / 3600)) return;
        if (this.closing.has(expiry.closing)) return;
        this.closing.add(expiry.closing);
        try {
          logProgress(page.logPrefix, `VISIT HAS EXPIRED ${expiry.number}:`, this.logged(page));
          expiry.close();
          void this.tell(page, expiry).finally(() => this.closing.delete(expiry.closing));
          this.globals.setSelectedVisitData(null);
        } catch (error) {
          this.closing.delete(expiry.closing);
          this.errors.logError(error);
        }
      });
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /** The dialog; resolves true once it is closed. Unused trailing arguments are accepted. */
  showExpiredVisitForEnglishOrNavajo(
    page: RestorePage,
    message: string,
    navajoParts: string[],
  ): Promise<boolean> {
    const t = this.texts(page);
    return new Promise<boolean>((resolve) => {
      const title = t('InformationTitle');
      const ok = t('ConfirmBtn');
      const show = (again: boolean): void => {
        const done = (answer: boolean | null | undefined) => {
          // Closed unread by the list page being left for its rebuild (the close of a set of
          // services goes home by itself): the caregiver must still be told, on the new page.
          if (answer !== true && again && this.listPageShown()) show(false);
          else resolve(true);
        };
        const opened =
          page.language() === NAVAJO
            ? this.okDialogNavajo.present(
                {
                  okGenericModalTitle: title,
                  okGenericModalMessageArray: navajoParts,
                  okGenericModalOkText: ok,
                },
                done,
              )
            : this.okDialog.present(
                {
                  okGenericModalTitle: title,
                  okGenericModalMessage: message,
                  okGenericModalOkText: ok,
                },
                done,
              );
        opened.catch((error: unknown) => {
          this.errors.logError(error);
          resolve(true);
        });
      };
      show(true);
    });
  }

  /** The caregiver is on a list page or its rebuild, not signed out or gone elsewhere. */
  private listPageShown(): boolean {
    const path = pathOf(this.router.url.split('?')[0] ?? '');
    return [SELF_REFRESH_ROUTE, pathOf(PageUrl.MyVisit), pathOf(PageUrl.Search)].includes(path);
  }

  private expiryCase(page: RestorePage): ExpiryCase | null {
    const { state } = page;
    if (!state.isVisitInProgress) return null;
    const agency = this.settingsManager.getAgencySettings();
    const selected = this.globals.getSelectedVisitData();
    const visit = state.currentVisit;
    if (state.isGroupVisits) {
      const group = state.groupValidation;
      return {
        number: 1,
        limit: groupLimitSeconds(agency),
        start: group?.createdDate,
        key: 'LabelGroup',
        closing: `group ${String(group?.id)}`,
        name:
          typeof group?.code === 'string' || typeof group?.code === 'number'
            ? String(group.code)
            : '',
        close: () => this.abandon.abandonAllGroupVisits(group?.id, page.navCtrl, page.route),
      };
    }
    if (!visit || !selected) return null;
    const name = this.clientName(page, visit);
    if (isYes(selected.multipleServiceVisit) && state.settings?.multipleServiceVisitsEnabled) {
      return {
        number: 2,
        limit: groupLimitSeconds(agency),
        start: selected.clockIn,
        key: 'AutoCloseVisitLabel',
        name,
        closing: `services of ${String(visit.clientId)}`,
        close: () => this.abandonMultiService(page, visit),
      };
    }
    if (!isSet(selected.clockIn)) return null;
    return {
      number: 3,
      limit: visitLimitSeconds(agency?.maxVisitLength),
      start: selected.clockIn,
      key: 'AutoCloseVisitLabel',
      name,
      closing: String(selected.visitGUID),
      close: () => this.closeSingleVisit(selected),
    };
  }

  /**
   * A scheduled set is found in the store only while service selection is on; otherwise (and
   * always on the search page) it is taken from the visit's searched data, so it is really
   * abandoned instead of being reported closed on every load.
   */
  private abandonMultiService(page: RestorePage, visit: VisitRecord): void {
    if (!isSet(visit.scheduledStart)) {
      this.abandon.abandonAllMultipleServiceVisits(visit, page.navCtrl, page.route);
    } else if (
      !page.abandonsScheduledSetFromSearchedData &&
      this.util.isServiceSelectionEnabled()
    ) {
      this.abandon.getAndAbandonInProgressScheduledMultiServiceVisitV2(
        page.texts(),
        page.navCtrl,
        page.route,
      );
    } else {
      this.abandon.abandonAllScheduledMultipleServiceVisits(visit, page.navCtrl, page.route);
    }
  }

  /**
   * Closes the visit on the phone as complete with the expiry reason. Calls not yet sent stay
   * for the resend; the expiry is reported to the server (kept for the resend when that fails).
   */
  private closeSingleVisit(visit: VisitRecord): void {
    const reason = expiredReason();
    visit.localStatus = VisitLocalStatus.Complete;
    visit.visitNotes = isSet(visit.visitNotes) ? visit.visitNotes : '';
    visit.reasonCode = reason;
    const guid = String(visit.visitGUID ?? '');
    const quiet = (work: Promise<unknown>) =>
      void work.catch((error: unknown) => this.errors.logError(error));
    quiet(this.store.updateExpiredVisitVisit(visit));
    quiet(this.store.dDocument(guid));
    quiet(this.store.dSentCalls(guid));
    quiet(this.store.dPatientConfirmation(guid));
    quiet(this.forms.cleanArrays());
    quiet(this.groupAnswers.remove(guid));
    quiet(this.abandon.sendReasonCode(visit, reason));
    this.globals.setCallData(null, '');
    this.globals.translatedServiceDescription = undefined;
    this.globals.englishServiceDescription = undefined;
  }

  private async tell(page: RestorePage, expiry: ExpiryCase): Promise<void> {
    const t = this.texts(page);
    const hours = hoursText(expiry.limit);
    const message = fillMessage(t(expiry.key), expiry.name, hours);
    const parts = [1, 2, 3, 4, 5].map((n) => {
      const text = t(`${expiry.key}ForNavajo${n}`);
      if (n === 2) return fillMessage(text, expiry.name, '456');
      if (n === 4) return fillMessage(text, '123', hours);
      return text;
    });
    await this.showExpiredVisitForEnglishOrNavajo(page, message, parts);
    this.globals.clientLanguage = {};
    this.globals.call = {};
    this.globals.clientData = new ClientData();
    await this.util
      .goToMyVisitOrSeachScreenV2(page.state.settings, page.route, page.navCtrl)
      .catch((error: unknown) => this.errors.logError(error));
  }

  private clientName(page: RestorePage, visit: VisitRecord): string {
    const unknown = this.texts(page)('UnknownLabel');
    const first = isSet(visit.clientFirstName) ? String(visit.clientFirstName) : unknown;
    const last = isSet(visit.clientLastName) ? String(visit.clientLastName) : unknown;
    return `${first} ${last}`;
  }

  private texts(page: RestorePage): (key: string) => string {
    const all = page.texts();
    return (key) => {
      const text = all[`translation.${key}`];
      return typeof text === 'string' ? text : '';
    };
  }

  private logged(page: RestorePage): unknown {
    const { state } = page;
    if (state.isGroupVisits) return state.groupValidation;
    return state.currentVisit ? visitForLog(state.currentVisit) : null;
  }
}
