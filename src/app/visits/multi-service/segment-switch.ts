import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '../../core/ionic/ionic-controllers';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { CallRecord } from '../../core/records/call-record';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { type VisitRecord, isMultipleServiceVisit } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { VisitManager, type VisitTranslations } from '../visit-manager/visit-manager';
import { isSet } from '../visit-manager/visit-rules';
import type { LoadingIndicator } from './multi-service-deps';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The two multi-service steps of the start-visit dialog: the clock-out of the segment the
 * in-progress page parked before the next one is clocked in, and the id an unscheduled segment
 * shares with the client's running segments.
 */
@Injectable({ providedIn: 'root' })
export class SegmentSwitch {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly visitManager = inject(VisitManager);
  private readonly injector = inject(Injector);
  private readonly errors = inject(DovErrorHandler);

  /**
   * A segment is parked for the switch: the next one may start only once it is clocked out.
   * Whether a service had to be chosen does not matter: the in-progress page's switch is the only
   * end the parked segment gets, so without its clock-out it would stay in progress for good.
   */
  hasParkedSegment(): boolean {
    const g = this.globals;
    return (
      isMultipleServiceVisit(g.getSelectedVisitData() ?? null) &&
      isObject(g.tempSelectedVisitData) &&
      isObject(g.tempClientSearchedData)
    );
  }

  /**
   * Clocks the parked segment out; true once it is ended, false when its clock-out was refused
   * (its own dialog is shown and the loading indicator closed), so nothing is clocked in.
   */
  async endParkedSegment(
    loading: LoadingIndicator,
    translations: VisitTranslations | null | undefined,
  ): Promise<boolean> {
    const g = this.globals;
    try {
      const parked = g.tempSelectedVisitData as Record<string, unknown>;
      parked['visitNotes'] = g.tempVisitNotes;
      const caregiver = g.getCaregiverData();
      const language = isSet(caregiver?.preferredLanguage) ? caregiver.preferredLanguage : 'eng';
      const ended = await this.visitManager.continueMultiVisitConfirm(
        // Looked up on use: only a switch of segment navigates from here.
        this.injector.get(NavController),
        loading,
        isObject(g.tempSettings) ? g.tempSettings : null,
        parked as unknown as VisitRecord,
        g.tempClientSearchedData as Record<string, unknown>,
        g.tempVisitNotes,
        isObject(g.tempAltLocation) ? g.tempAltLocation : null,
        caregiver,
        translations,
        language,
        '/my-visit',
        '/search',
        '/service-selection',
        'CONTINUE',
        '/client-language',
        true,
      );
      // Ended once: a second YES after a refused clock-in of the next segment (or a later visit
      // in this session) must not clock the same segment out again.
      if (ended) this.forgetParkedSegment();
      return ended;
    } catch (error) {
      this.errors.logError(error);
      await loading.dismiss().catch(() => undefined);
      return false;
    }
  }

  private forgetParkedSegment(): void {
    const g = this.globals;
    g.tempSelectedVisitData = undefined;
    g.tempClientSearchedData = undefined;
    g.tempAltLocation = undefined;
    g.tempVisitNotes = undefined;
    g.tempSettings = undefined;
  }

  /**
   * For a forced unscheduled segment whose call has no shared id yet: the id of the client's
   * running multi-service visit, else the dialog's parameter. A failed look-up gives the
   * parameter; the call keeps an id it has.
   */
  async checkForUnscheduledMultipleServiceVisitId(
    call: CallRecord,
    visit: VisitRecord,
    settings: ServiceSettings | null | undefined,
    given: unknown,
  ): Promise<void> {
    if (!this.visitManager.isForcedMultiServiceUnScheduledVisit(visit, settings)) return;
    if (isSet(call.unscheduledMultipleServiceVisitId)) return;
    const running = await this.runningOfClient(visit);
    const first = running?.[0];
    const looked =
      first && !isSet(first.pendingMultiServiceVisitGUID)
        ? first.unscheduledMultipleServiceVisitId
        : null;
    const id = isSet(looked) ? looked : typeof given === 'string' && given !== '' ? given : null;
    if (id) call.unscheduledMultipleServiceVisitId = id;
  }

  private runningOfClient(visit: VisitRecord): Promise<VisitRecord[] | null> {
    return new Promise((resolve) => {
      try {
        this.visitManager.getInProgressVisitWithMultipleServices(
          null,
          (rows) => resolve(rows),
          visit.clientFirstName,
          visit.clientLastName,
        );
      } catch (error) {
        this.errors.logError(error);
        resolve(null);
      }
    });
  }
}
