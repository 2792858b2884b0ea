/*
 * Carries an in-progress visit from the "Complete Visit" press to its end, or passes a service
 * switch back to the page. `beginConfirmingVisit` asks for the location permission, runs the
 * checks and then either opens the summary through `offerSummary` or calls the host's
 * `continueSwitch`. Confirming in the summary sends a multi-service segment that is not a group
 * visit to the visit engine, and other visits to the single clock-out, followed by the client
 * hand-off or the main screen. Signals hold the state the page draws, while the host supplies
 * visit, settings and note afresh at each step, so `bind` has to come first.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ClientHandOff } from '../../clock-out/client-hand-off';
import { PermissionsProvider } from '../../../core/device/permissions/permissions-provider';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import type { SqlRow } from '../../../core/platform/sql-database/sql-database';
import type { SearchedClient } from '../../../core/records/client-record';
import type { AltLocation, ServiceSettings } from '../../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../../core/records/visit-record';
import { SettingsManager } from '../../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { UtilProvider } from '../../../core/util/util-provider';
import { FormsManager } from '../../../forms/forms-manager/forms-manager';
import type { PageTexts } from '../../../i18n/page-texts';
import { SqlStorageProvider } from '../../../store/sql-storage-provider';
import { PageUrl } from '../../../core/routing/core-routes';
import { VisitsUrl } from '../../../visits/visits-routes';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { OkGenericModalManager } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { FullPageModalComponentManager } from '../../../ui/full-page-modal/full-page-modal-component-manager';
import { VisitManager, type VisitTranslations } from '../../../visits/visit-manager/visit-manager';
import { VerificationUrl } from '../../../verification/verification-routes';
import { ClockOutRefusal, SingleClockOut } from '../../clock-out/single-clock-out';
import { CompletionDialog, canCompleteVisit } from '../completion-checks';
import type { InProgressForms } from '../forms-tab/in-progress-forms';
import { isGroupVisit, isMultiVisit } from '../in-progress-rules';
import { okDialogProps, optionalDialogProps } from './completion-dialogs';

/**
 * `showHandOff` passes this key to both `present` and `dismiss`, so the two must stay the same.
 */
export const HAND_OFF_DIALOG = 'skip-client-verification';

/** What the workflow reads of the page that hosts it. */
export interface CompletionHost {
  /**
   * The workflow writes status and segment flags onto the returned object, so the host should hand
   * out its live record rather than a copy.
   */
  visit(): VisitRecord | null;
  settings(): ServiceSettings;
  note(): string;
  clientSearchedData(): SearchedClient | null;
  language: string;
  texts: PageTexts;
  forms: InProgressForms;
  /** The Tasks tab is shown. */
  tasksTab(): boolean;
  /** Goes on with a service switch once the checks passed (and the location, when asked). */
  continueSwitch(): void;
  /** Asks the reason of a skipped verification; false when the page cannot ask it. */
  askSkipReason(): boolean;
}

/** Translations in the shape the visit engine reads them. */
export function visitTranslations(texts: PageTexts): VisitTranslations {
  // Moves the prefixed texts under `translation` without their prefix and drops other keys except
  // `ServiceList`. For example, `translation.Skip` ends up as `translation.Skip` inside the nested
  // object, that is, member `Skip` of `translation`.
  const all = texts.all();
  const translation: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(all)) {
    if (key.startsWith('translation.')) translation[key.slice('translation.'.length)] = value;
  }
  return { translation, ServiceList: all['ServiceList'] };
}

/**
 * "Complete Visit" from the in-progress page: the checks, the location step, the summary, the
 * clock-out and the hand-off to the client (or home).
 */
@Injectable()
export class VisitCompletion {
  private readonly permissions = inject(PermissionsProvider);
  private readonly okDialog = inject(OkGenericModalManager);
  private readonly yesNoDialog = inject(YesNoGenericModalManager);
  private readonly fullPage = inject(FullPageModalComponentManager);
  private readonly clockOut = inject(SingleClockOut);
  private readonly visitManager = inject(VisitManager);
  private readonly settingsManager = inject(SettingsManager);
  private readonly formsManager = inject(FormsManager);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly sql = inject(SqlStorageProvider);
  private readonly navCtrl = inject(NavController);
  private readonly clientHandOff = inject(ClientHandOff);
  private readonly errors = inject(DovErrorHandler);
  private readonly loading = inject(LoadingIndicatorManager);
  /**
   * Null until `bind`; the steps that need the page return quietly while it is.
   */
  private host: CompletionHost | null = null;
  /**
   * Keeps a second Confirm from ending the same segment while the first is still under way.
   */
  private endingSegment = false;

  readonly isConfirmingVisit = signal(false);
  readonly switchLocationDrawerOpen = signal(false);
  /**
   * Read when the optional-sections dialog is built, so its texts can fit a switch or a
   * completion.
   */
  readonly isSwitchingService = signal(false);
  readonly multiServiceVisits = signal<VisitRecord[] | null>(null);
  readonly runningMultiServiceConfirmations = signal<SqlRow[] | null>(null);
  /** The chosen location of the segment being completed; null until chosen. */
  readonly altLocation = signal<AltLocation | null>(null);
  forcedLastMultiServiceUnScheduledVisit = false;

  /** The visit handed to the summary drawer: shown while confirming and the location is known. */
  readonly summaryVisit = computed(() => {
    // `host` is a plain field, not a signal, so setting it does not recompute this value. A first
    // read before `bind` would return here without having read any signal, and nothing would
    // trigger a later update; bind the host before the template reads it.
    const host = this.host;
    if (!host || !this.isConfirmingVisit()) return null;
    // With location selection on, the summary waits: `altLocation` null gives null, and a chosen
    // location gives the visit. With it off, confirming alone is enough.
    if (host.settings().locationSelectionEnabled === true && this.altLocation() === null)
      return null;
    return host.visit();
  });
  /**
   * `offerSummary` opens the drawer flag whatever the settings say; the settings test here keeps
   * the step hidden when the agency does not select locations.
   */
  readonly locationStepShown = computed(
    () =>
      this.isConfirmingVisit() &&
      this.switchLocationDrawerOpen() &&
      this.host?.settings().locationSelectionEnabled === true,
  );

  bind(host: CompletionHost): void {
    this.host = host;
  }

  async beginConfirmingVisit(completing: boolean, switching: boolean): Promise<void> {
    const host = this.host;
    if (!host) return;
    // Comes before the checks, so without the permission no check dialog appears and nothing goes
    // on.
    if (!(await this.permissions.requestLocationServicesPermissionV2(host.settings()))) return;
    // Must be set before the checks, because `canCompleteVisit` reads it for the optional dialog.
    this.isSwitchingService.set(switching);
    // False also covers the optional dialog. A Yes there continues through its own callback, so
    // going on here as well would run the next step twice.
    if (!(await this.canCompleteVisit(completing))) return;
    this.goOn(completing);
  }

  /** Runs the checks; shows the one dialog of the first that blocks. */
  async canCompleteVisit(completing: boolean): Promise<boolean> {
    const host = this.host;
    if (!host) return false;
    const outcome = canCompleteVisit(this.checkInput(host));
    if (outcome.kind === 'go') return true;
    // Optional gaps can be accepted: Yes goes straight to `goOn` without running the checks again.
    // The method still answers false, whichever button was pressed.
    if (outcome.dialog === CompletionDialog.Optional) {
      const props = optionalDialogProps(host.texts, outcome.sections, this.isSwitchingService());
      await this.yesNoDialog.present(props, (yes) => {
        if (yes === true) this.goOn(completing);
      });
      return false;
    }
    await this.okDialog.present(okDialogProps(host.texts, outcome.dialog, outcome.sections));
    return false;
  }

  /**
   * Gathers the input of the checks. The forms manager reports through callbacks, whose results
   * are read in the return below without waiting, so they have to be called synchronously. A
   * callback that is not called leaves its flag false, meaning nothing is missing.
   */
  private checkInput(host: CompletionHost) {
    // Forms that are not available count as an empty list.
    const forms = host.forms.formsAvailable() ? host.forms.forms() : [];
    const answers = host.forms.answers;
    let taskFlags: [boolean, boolean, boolean] = [false, false, false];
    // Passed on as text: a missing or null minimum becomes "0", and 3 becomes "3".
    const minimum = this.globals.getCaregiverData().settings?.settings?.taskRequiredMin;
    this.formsManager.minimumNumberOfFormIOTasksMissing(
      forms,
      answers,
      minimum === null || minimum === undefined ? '0' : String(minimum),
      host.settings().addTasksEnabled,
      host.visit(),
      host.forms.pocTaskIds,
      (a, b, c) => (taskFlags = [a, b, c]),
    );
    let required = false;
    let any = false;
    this.formsManager.requiredFormIOAssessmentsMissing(forms, answers, (m) => (required = m));
    this.formsManager.notRequiredFormIOAssessmentsMissing(forms, answers, (m) => (any = m));
    return {
      settings: host.settings(),
      readingErrors: host.forms.readingErrors.length,
      taskFlags,
      requiredObservationMissing: required,
      anyObservationMissing: any,
      tasksTab: host.tasksTab(),
      taskFormExists: host.forms.checkIfFormIOFormExists('task'),
      observationFormExists: host.forms.checkIfFormIOFormExists('assessment'),
      note: host.note(),
    };
  }

  /**
   * Neither branch is awaited, so callers can finish before the summary is visible.
   */
  private goOn(completing: boolean): void {
    if (completing) void this.offerSummary();
    else this.host?.continueSwitch();
  }

  /** The summary, after the location step when the agency wants locations. */
  async offerSummary(): Promise<void> {
    const host = this.host;
    const visit = host?.visit();
    if (!host || !visit) return;
    this.forcedLastMultiServiceUnScheduledVisit = true;
    // Loaded before the confirming flag is set, so the summary does not open ahead of its
    // segments. Group visits skip this and end through the single clock-out.
    if (!isGroupVisit(visit)) await this.loadSegments(host, visit);
    // Drops the choice of an earlier attempt before confirming starts. Otherwise the summary would
    // show at once with the old location.
    this.altLocation.set(null);
    this.isConfirmingVisit.set(true);
    this.switchLocationDrawerOpen.set(true);
  }

  private async loadSegments(host: CompletionHost, visit: VisitRecord): Promise<void> {
    // With service selection off, both segment signals keep their current values.
    if (!this.util.isServiceSelectionEnabled()) return;
    try {
      const user = this.globals.getCaregiverData().userName;
      const segments = await this.visitManager.getMultipleServiceVisits(
        user,
        host.language,
        visitTranslations(host.texts),
        true,
      );
      // Puts the page's note on the first segment, which `endSegment` later saves with the others.
      // An empty note leaves that segment's own notes alone.
      if (segments && segments.length > 0 && host.note() !== '' && segments[0]) {
        segments[0].visitNotes = host.note();
      }
      this.multiServiceVisits.set(segments);
      this.runningMultiServiceConfirmations.set(
        await this.visitManager.getMultipleServiceRunningConfirmations(visit),
      );
    } catch (error) {
      // A failed load is logged and the summary still opens. If the confirmations are what failed,
      // the segments have already been set.
      this.errors.logError(error);
    }
  }

  /** The location step closed: with a choice the summary shows, without one the attempt ends. */
  closeLocationStep(location: AltLocation | AltLocation[] | null | undefined): void {
    this.switchLocationDrawerOpen.set(false);
    // Reduces the drawer's answer to one location or null: a list [A, B] gives A, while an empty
    // list or undefined gives null.
    const chosen = Array.isArray(location) ? (location[0] ?? null) : (location ?? null);
    const selected = this.globals.getSelectedVisitData();
    // Also stored on the selected visit, as a list of one, because `endSegment` takes the location
    // from there and not from the signal.
    if (selected) selected.altLocation = chosen ? [chosen] : null;
    this.altLocation.set(chosen);
    if (!chosen) this.isConfirmingVisit.set(false);
  }

  /**
   * Leaves `altLocation` as it is; the next `offerSummary` clears it.
   */
  cancelConfirmingVisit(): void {
    this.isConfirmingVisit.set(false);
    this.switchLocationDrawerOpen.set(false);
  }

  /** Confirm in the summary: a multi-service segment goes to the visit engine, others end here. */
  async confirmAndCompleteVisit(): Promise<void> {
    const host = this.host;
    const visit = host?.visit();
    if (!host || !visit || this.clockOut.isRunning) return;
    const settings = host.settings();
    // A visit that is both multi-service and group takes the single clock-out, matching the
    // skipped segment load in `offerSummary`.
    if (isMultiVisit(visit, settings) && !isGroupVisit(visit)) {
      await this.endSegment(host, visit, settings);
      return;
    }
    // Null when location selection is off, so a choice left in the signal is not sent.
    const location = settings.locationSelectionEnabled === true ? this.altLocation() : null;
    const outcome = await this.clockOut.clockOut({
      visit,
      clientSearchedData: host.clientSearchedData(),
      settings,
      caregiver: this.globals.getCaregiverData(),
      altLocation: location,
      note: host.note(),
      language: host.language,
    });
    // A refusal returns with the confirming state untouched, so the summary stays open for another
    // Confirm.
    if (outcome.kind === 'refused') return this.showRefusal(host, outcome.reason);
    // A clock-out is already in progress and its own call handles what follows, so no dialog is
    // shown.
    if (outcome.kind === 'busy') return;
    this.afterClockOut(visit, settings);
  }

  /** The last segment of a multi-service visit ends through the visit engine. */
  private async endSegment(
    host: CompletionHost,
    visit: VisitRecord,
    settings: ServiceSettings,
  ): Promise<void> {
    if (this.endingSegment) return;
    this.endingSegment = true;
    try {
      // The last-segment test in the page rules accepts just the exact "Y".
      visit.isLastMultipleServiceVisit = 'Y';
      // Saved before the engine takes over, so the note copied onto the first segment is in the
      // store by then. Segments that were not loaded count as an empty list.
      await this.sql.updatePendingMultiSummaryVisits(this.multiServiceVisits() ?? []);
      // Stored as a list by `closeLocationStep`; anything else, or an empty list, means no
      // location.
      const held = this.globals.getSelectedVisitData()?.altLocation;
      await this.visitManager.continueMultiVisitConfirm(
        this.navCtrl,
        this.loading,
        settings,
        visit,
        host.clientSearchedData(),
        host.note(),
        Array.isArray(held) ? (held[0] ?? null) : null,
        this.globals.getCaregiverData(),
        visitTranslations(host.texts),
        host.language,
        PageUrl.MyVisit,
        PageUrl.Search,
        VisitsUrl.ServiceSelection,
        'CONTINUE',
        VerificationUrl.ClientLanguage,
        false,
      );
    } catch (error) {
      this.errors.logError(error);
    } finally {
      // Reset on failure too, or a failed attempt would block each later Confirm.
      this.endingSegment = false;
    }
  }

  private async showRefusal(host: CompletionHost, reason: ClockOutRefusal): Promise<void> {
    const t = host.texts;
    // The mock-location reason has its own texts; other refusal reasons share the no-GPS ones.
    const mock = reason === ClockOutRefusal.MockLocation;
    await this.okDialog.present({
      okGenericModalTitle: t.text(mock ? 'translation.InformationTitle' : 'translation.NoGPSTitle'),
      okGenericModalMessage: t.text(
        mock ? 'translation.GPSMockedLocation' : 'translation.NoGPSMessage',
      ),
      okGenericModalOkText: t.text('translation.OKbtn'),
    });
  }

  private afterClockOut(visit: VisitRecord, settings: ServiceSettings): void {
    if (settings.clientVisitVerificationEnabled === true) {
      // The status changes before the save starts, so the stored row gets it. Neither the save nor
      // the hand-off is awaited, and the hand-off opens without waiting for the write.
      visit.localStatus = VisitLocalStatus.PendingConfirmation;
      void this.sql.updateVisit(visit);
      void this.showHandOff();
      return;
    }
    // Without verification the visit ends here: its data is cleaned first, which also leaves it
    // complete, and then the main screen opens.
    this.visitManager.cleanVisitData(visit);
    this.visitManager.goToMainScreen(settings, this.navCtrl);
  }

  /** The full-page hand-off: Continue starts the client's verification, Skip completes the visit. */
  async showHandOff(): Promise<void> {
    const host = this.host;
    if (!host) return;
    const t = host.texts;
    // Both buttons dismiss the modal and close the summary before their paths part, so neither is
    // left open behind the next screen.
    const close = (answer: boolean) => {
      void this.fullPage.dismiss(HAND_OFF_DIALOG, answer);
      this.cancelConfirmingVisit();
      if (answer) void this.continueToClient();
      else this.skipVerification();
    };
    // The answer arrives through the two `emit` members, not through the promise of `present`.
    // Each call builds new ones, so a hand-off shown again for a pending visit works like the
    // first.
    await this.fullPage.present(HAND_OFF_DIALOG, {
      iconClass: 'icn-check_circle_background',
      title: t.text('translation.SkipClientsVerificationHead'),
      body: t.text('translation.SkipClientsVerificationQuestionV2'),
      cancelButtonText: t.text('translation.Skip'),
      confirmButtonText: t.text('translation.SubmitContinue'),
      clickConfirmButton: { emit: () => close(true) },
      clickCancelButton: { emit: () => close(false) },
    });
  }

  private async continueToClient(): Promise<void> {
    const visit = this.host?.visit();
    if (!visit) return;
    await this.clientHandOff.handOff(visit, this.host?.clientSearchedData());
  }

  private skipVerification(): void {
    const host = this.host;
    const visit = host?.visit();
    if (!host || !visit) return;
    // Completes the visit before a reason is asked, so the visit does not depend on the answer.
    this.visitManager.cleanVisitData(visit);
    // The page is asked just when reason codes exist. If it can ask, navigation is left to it; if
    // it answers false, the main screen opens as it does without codes.
    if (this.settingsManager.getReasonCodeArr().length > 0 && host.askSkipReason()) return;
    this.visitManager.goToMainScreen(host.settings(), this.navCtrl);
  }
}
