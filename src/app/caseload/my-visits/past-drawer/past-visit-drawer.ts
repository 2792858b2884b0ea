/*
 * Shows one past visit in a slide-up drawer and reports the user's taps to the parent through
 * outputs. An effect copies each non-null `visitData` into `visit`, together with a fresh `now`
 * and the verification flag, and the computed values build on those signals, so a null input
 * leaves the last visit in place. The choice of times and the Visit Did Not Occur rule live in
 * pastTimes and pastDidNotOccur; this class supplies their settings and formats the result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import type { ServiceSettings } from '../../../core/records/tenant-settings';
import type { VisitRecord } from '../../../core/records/visit-record';
import { SettingsManager } from '../../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { UtilProvider } from '../../../core/util/util-provider';
import { injectPageTexts } from '../../../i18n/page-texts';
import { SlideUpDrawerComponent } from '../../../ui/slide-up-drawer/slide-up-drawer';
import { isSet } from '../../../visits/visit-manager/visit-rules';
import type { ClientConfirmationTexts } from '../page/client-answers';
import { pastDidNotOccur } from '../upcoming-drawer/drawer-rules';
import { pastTimes } from './past-times';

/** The summary of a past visit, with Directions, Call and Visit Did Not Occur. */
@Component({
  selector: 'app-past-visit-summary',
  imports: [SlideUpDrawerComponent, TranslatePipe],
  templateUrl: './past-visit-drawer.html',
  styleUrl: '../drawers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PastVisitDrawerComponent {
  private readonly util = inject(UtilProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly errors = inject(DovErrorHandler);
  private readonly texts = injectPageTexts(['translation.mode']);
  readonly navajo = this.util.isNavajo;

  readonly visitData = input<VisitRecord | null>(null);
  readonly settings = input<ServiceSettings | null>(null);
  readonly isAnyVisitInProgress = input(false);
  readonly shouldShowDrawer = input(false);
  readonly multiServiceVisits = input<VisitRecord[]>([]);
  readonly clientConfirmation = input<ClientConfirmationTexts | null>(null);

  readonly closeDrawer = output<void>();
  readonly callOrDirectionsClick = output<{ callOrDirectionsClick: true }>();
  readonly visitDidNotOcurClick = output<{ visitDidNotOcurClick: true }>();
  readonly startVisitClick = output<VisitRecord>();
  readonly reschedulingVisitClick = output<{ reschedulingVisitClick: true }>();

  readonly visit = signal<VisitRecord | null>(null);
  readonly verification = signal(false);
  /**
   * The moment the button rule compares with. It is a signal set when the effect runs, not a
   * ticking clock, so a drawer left open does not re-evaluate the rule merely because time passes.
   */
  private readonly now = signal(new Date());

  constructor() {
    effect(() => {
      const v = this.visitData();
      if (!v) return;
      this.visit.set(v);
      // This call runs inside the effect, so any signal it reads also becomes a dependency and can
      // run the whole copy again.
      this.verification.set(this.getClientConfirmationEnabled(v));
      this.now.set(new Date());
    });
  }

  readonly date = computed(() => {
    const v = this.visit();
    if (!v) return '';
    // A recorded clock-in supplies the date heading; for Navajo the day and year are added from
    // the raw `clockIn`, directly after the formatted text.
    if (isSet(v.formattedClockIn)) {
      const tail = this.navajo ? this.util.getDayAndYearForNavajo(v.clockIn) : '';
      return `${v.formattedClockIn}${tail}`;
    }
    // `||` rather than `??` lets an empty string fall through to the next source, and the final ''
    // keeps String from printing "undefined".
    return String(v.scheduledDateNew2 || v['formattedClockOut'] || '');
  });

  readonly times = computed(() => {
    const v = this.visit();
    if (!v) return null;
    const settings = this.settings();
    const shown = pastTimes({
      visit: v,
      multipleServiceVisitsEnabled: settings?.multipleServiceVisitsEnabled,
      callInOnly: settings?.callInOnly,
    });
    // Until the looked-up texts hold a list here, `labels` stays empty and the times below are
    // blank; the computed runs again when the texts signal changes.
    const mode = this.texts.all()['translation.mode'];
    const labels = Array.isArray(mode) ? mode.map(String) : [];
    // Formatting needs both half-day labels, so a list with fewer than two entries gives '' for
    // each time, as does an unset value such as the null clock-out of an abandoned visit.
    const time = (value: unknown) =>
      labels.length > 1 && isSet(value) ? this.util.getTimeInAmPm_V2(value as string, labels) : '';
    return {
      schedule: shown.schedule ? `${time(shown.schedule.start)} - ${time(shown.schedule.end)}` : '',
      clockIn: time(shown.clockIn),
      clockOut: time(shown.clockOut),
      adjusted: shown.adjusted,
    };
  });

  /**
   * The button is shown whenever the caregiver's settings carry at least one reason code, but it
   * is enabled only if pastDidNotOccur also accepts the visit, so it can be visible and disabled.
   */
  readonly didNotOccur = computed(() => {
    const reasons = this.globals.getCaregiverData()?.settings?.settings?.beVCVisitReasonDtos;
    const hasReasonCodes = Array.isArray(reasons) && reasons.length > 0;
    // pastDidNotOccur reads neither `isAnyVisitInProgress` nor `partOfRunningMultiService`; they
    // are filled in because the context type shared with the upcoming drawer requires them.
    return {
      shown: hasReasonCodes,
      enabled: pastDidNotOccur(this.visit() ?? {}, {
        now: this.now(),
        maxVisitLength: this.settings()?.maxVisitLength,
        hasReasonCodes,
        isAnyVisitInProgress: this.isAnyVisitInProgress(),
        partOfRunningMultiService: false,
      }),
    };
  });

  /** The service's own settings decide, when the visit names its service and payors. */
  getClientConfirmationEnabled(v: VisitRecord): boolean {
    // When the lookup succeeds its answer is final: anything but true gives false, even if the
    // caregiver's own setting is on. A lookup that throws is logged and falls through to the
    // caregiver's setting, so the effect still finishes and the drawer still gets its visit.
    try {
      if (isSet(v.service) && Array.isArray(v.payors)) {
        const hierarchy = this.settingsManager.getServiceHierarchy(v.service, v.payors);
        return this.settingsManager.getSettings(hierarchy).clientVisitVerificationEnabled === true;
      }
    } catch (error) {
      this.errors.logError(error);
    }
    return (
      this.globals.getCaregiverData()?.settings?.settings?.clientVisitVerificationEnabled === true
    );
  }

  onClose(): void {
    this.closeDrawer.emit();
  }

  openDirections(): void {
    const v = this.visit();
    // Emitted before the null check and before the directions open, so the parent hears of the tap
    // even when no visit is held.
    this.callOrDirectionsClick.emit({ callOrDirectionsClick: true });
    if (!v) return;
    this.util
      .openDirectionsProcess(
        v.clientStreet1,
        v.clientCity,
        v.clientState,
        v.clientPostalCode,
        this.settings(),
      )
      .catch((error: unknown) => this.errors.logError(error));
  }

  callClient(): void {
    const v = this.visit();
    this.callOrDirectionsClick.emit({ callOrDirectionsClick: true });
    // `??` moves on to `clientPhoneNo` only for null or undefined; an empty `clientPhoneNumber` is
    // passed on as it is.
    const phone = (v?.clientPhoneNumber ?? v?.['clientPhoneNo']) as string | undefined;
    this.util.callClientProcess(phone).catch((error: unknown) => this.errors.logError(error));
  }

  /** The page hides the drawer itself and keeps the visit for the reason code. */
  onClickVisitDidNotOcur(): void {
    this.visitDidNotOcurClick.emit({ visitDidNotOcurClick: true });
  }
}
