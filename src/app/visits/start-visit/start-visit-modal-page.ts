/*
 * Asks the start-visit question in a dialog and carries the answer back to the host. The host
 * calls the manager's `present`, and the page reads the props as inputs; once the texts are loaded
 * it translates the location and service a single time into signals. YES gathers those inputs and
 * the current global state into a request for `StartVisitClockIn`. A started outcome goes out
 * through the manager's `dismiss`, a stop listed in `REFUSALS` opens an OK dialog over the open
 * question, and another stop ends silently. The translated service description lives in
 * `GlobalVarsProvider`, shared beyond this dialog: opening can fill it and NO empties it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  type OnDestroy,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ButtonModule } from 'primeng/button';
import type { SearchedClient } from '../../core/records/client-record';
import type { AltLocation } from '../../core/records/tenant-settings';
import type { ServiceChoice } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { POPUP_ACTIVITY_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import type {
  StartVisitDialogManager,
  StartVisitModalProps,
  StartVisitModalResult,
} from '../visit-start/start-visit-dialog';
import type { LooseRecord } from './clock-in-records';
import { ClockInStop, type ClockInRequest, StartVisitClockIn } from './start-visit-clock-in';

/** The heading takes the focus this long after the dialog is shown, for screen readers. */
export const START_VISIT_FOCUS_DELAY_MS = 300;

/**
 * The place names and `ServiceList` are here for `prepare`, which hands the loaded set to the
 * helpers that translate the location and the service.
 */
export const START_VISIT_TEXT_KEYS = [
  'translation.StartGroupVisitBtn',
  'translation.StartVisitQuestion',
  'translation.StartGroupVisitQuestion',
  'translation.Information',
  'translation.StartBtn',
  'translation.GenericError',
  'translation.GPSMockedLocation',
  'translation.OkBtn',
  'translation.NoGPSTitle',
  'translation.NoGPSMessage',
  'translation.weekDay',
  'translation.month',
  'translation.mode',
  'translation.Home',
  'translation.Community',
  'translation.Rural Home',
  'translation.Rural Community',
  'translation.Urban Home',
  'translation.Urban Community',
  'translation.Service',
  'translation.Location',
  'translation.YesBtn',
  'translation.NoBtn',
  'ServiceList',
] as const;

/** The OK dialog of each refusal: title and message keys. */
const REFUSALS: Partial<Record<ClockInStop, [string, string]>> = {
  [ClockInStop.MockLocation]: ['translation.Information', 'translation.GPSMockedLocation'],
  [ClockInStop.NoGps]: ['translation.NoGPSTitle', 'translation.NoGPSMessage'],
  [ClockInStop.NotAccepted]: ['translation.Information', 'translation.GenericError'],
};

/**
 * Module-wide, so each instance gets its own heading id: `start-visit-modal-title-1`, then
 * `start-visit-modal-title-2`.
 */
let nextId = 0;

/** Asks whether to start the visit; YES clocks in, NO closes with "cancel". */
@Component({
  selector: 'app-start-visit-modal',
  imports: [ButtonModule],
  templateUrl: './start-visit-modal-page.html',
  styleUrl: './start-visit-modal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartVisitModalPage implements OnDestroy {
  /**
   * The manager class is declared further down and itself refers to this page; that works because
   * `inject` runs only when a page is constructed.
   */
  private readonly manager = inject(StartVisitModalManager);
  private readonly clockIn = inject(StartVisitClockIn);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okGenericModalManager = inject(OkGenericModalManager);
  private readonly texts = injectPageTexts(START_VISIT_TEXT_KEYS);

  /**
   * '' stands for no chosen service, so code that needs an id first checks for an object.
   */
  readonly service = input<ServiceChoice | ''>('');
  /**
   * One location or a list. Only the first entry of a list is shown, but the clock-in request
   * receives the value as given.
   */
  readonly altLocation = input<AltLocation | AltLocation[] | null>();
  readonly unscheduled_MultipleService_VisitId = input<unknown>();
  /**
   * Only the exact value `true` makes this a group visit; 'true' or 1 asks the single-visit
   * question and sends `isGroup: false`.
   */
  readonly is_group_visits = input<unknown>();
  readonly group_visit_data = input<unknown>();

  readonly headingId = `start-visit-modal-title-${++nextId}`;
  readonly isNavajo: boolean;
  readonly isDark = this.globalVarsProvider.getPageTheme() === 'dark';
  readonly serviceText = signal('');
  readonly locationText = signal('');
  private readonly headingRef = viewChild<ElementRef<HTMLElement>>('heading');
  /**
   * Held from a press of YES until its outcome is handled, including the wait for a refusal dialog
   * to be presented.
   */
  private busy = false;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.isNavajo = this.utilProvider.isNavajoThePreferredLanguage();
    this.utilProvider.isNavajo = this.isNavajo;
    // `prepare` changes the location object and the global state, so it runs once per dialog even
    // if `loaded` changes again. Inputs or texts that change afterwards do not renew the two
    // lines.
    let prepared = false;
    effect(() => {
      if (!this.texts.loaded() || prepared) return;
      prepared = true;
      // `prepare` reads inputs and texts; `untracked` keeps them from becoming dependencies of
      // this effect, leaving `loaded` as its trigger.
      untracked(() => this.prepare());
    });
  }

  text(key: string): string {
    return this.texts.text(key);
  }

  headingText(): string {
    return this.text(
      this.is_group_visits() === true
        ? 'translation.StartGroupVisitQuestion'
        : 'translation.StartVisitQuestion',
    );
  }

  /** The modal layer reports the dialog as shown. */
  ionViewDidEnter(): void {
    // The heading is looked up when the timer fires, and the optional call does nothing if it is
    // not rendered then.
    this.focusTimer = setTimeout(
      () => this.headingRef()?.nativeElement.focus(),
      START_VISIT_FOCUS_DELAY_MS,
    );
  }

  ngOnDestroy(): void {
    // Harmless when the dialog was never reported as shown: clearing an undefined timer does
    // nothing.
    clearTimeout(this.focusTimer);
    // Sent whether or not a refusal is on screen, so an OK dialog does not outlive the question it
    // belongs to.
    void this.okGenericModalManager.dismiss(null);
  }

  async onClickYes(): Promise<void> {
    // The flag is set before the first `await`, so a double tap in the same turn already finds it
    // set and the second press is dropped.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.loading.present();
      const outcome = await this.clockIn.onClickYes(this.request());
      // Taken down before the outcome is acted on, so the indicator is not left over the refusal
      // dialog.
      await this.loading.dismiss();
      // Awaiting the dismissal keeps `busy` set until it completes, so YES cannot start another
      // clock-in while the dialog is closing.
      if ('started' in outcome) return void (await this.manager.dismiss(outcome.started));
      // `ClockInStop.Quiet` has no entry, so the lookup gives undefined and the dialog stays open
      // without a message.
      const refusal = REFUSALS[outcome.stopped];
      if (refusal) await this.showRefusal(refusal);
    } finally {
      // Runs after the early return and after a rejection too, so a dialog that is still open
      // takes the next press.
      this.busy = false;
    }
  }

  onClickNo(): void {
    this.pubSub.publishEvent(POPUP_ACTIVITY_EVENT, undefined);
    // Removes the description that opening put in the shared state. The YES path in this class
    // leaves it in place.
    this.globalVarsProvider.translatedServiceDescription = '';
    void this.manager.dismiss({ btn: 'cancel', CallIn: '' });
  }

  /** The location's text in the caregiver's language, changed in place, and the service texts. */
  private prepare(): void {
    const texts = this.texts.all();
    const location = this.shownLocation();
    if (location) {
      // The helper writes `locationTranslatedDescription` onto the given object, which notifies no
      // signal. The text is therefore copied into `locationText` for the view to update.
      this.settingsManager.translateSelectedAltLocation(location, texts);
      this.locationText.set(String(location.locationTranslatedDescription ?? ''));
    }
    const service = this.service();
    const id = typeof service === 'object' && service ? service.serviceId : undefined;
    // Only null and undefined count as no id; 0 would still be looked up, as '0'.
    if (id !== null && id !== undefined) {
      this.utilProvider.setServiceDescription(String(id), this.language(), texts['ServiceList']);
    }
    // Read after `setServiceDescription`, which fills it: id '101' (Bathing) with the entry {
    // Bathing: 'Baño' } yields 'Baño'. The line is set only if service selection is enabled and
    // the text is not empty.
    const translated = this.globalVarsProvider.translatedServiceDescription;
    if (this.utilProvider.isServiceSelectionEnabled() && translated) {
      this.serviceText.set(translated);
    }
  }

  /**
   * A list gives its first entry, so [{ key: 3 }, { key: 5 }] shows key 3. An empty list, null or
   * undefined gives null, and `locationText` stays empty.
   */
  private shownLocation(): AltLocation | null {
    const given = this.altLocation();
    const location = Array.isArray(given) ? given[0] : given;
    return location && typeof location === 'object' ? location : null;
  }

  /**
   * Falls back to 'eng' when there is no caregiver data or the preference is missing, empty or not
   * a string.
   */
  private language(): string {
    const preferred = this.globalVarsProvider.getCaregiverData()?.preferredLanguage;
    return typeof preferred === 'string' && preferred !== '' ? preferred : 'eng';
  }

  /** The state of this press of YES, read from the global state as it is now. */
  private request(): ClockInRequest {
    const globals = this.globalVarsProvider;
    const searchedData = globals.getSearchedClientData();
    // The selected visit is used only when the searched data is null or undefined; an empty object
    // would still win.
    const searched = (searchedData ?? globals.getSelectedVisitData() ?? null) as LooseRecord | null;
    const service = this.service();
    const isRecord = typeof service === 'object' && service !== null;
    // Computed even without a chosen service, then with an undefined id and the client's payors,
    // or null if there are none.
    const hierarchy = this.settingsManager.getServiceHierarchy(
      isRecord ? service.serviceId : undefined,
      (searched?.['payors'] ?? null) as SearchedClient['payors'],
    );
    // `settings` follow the service hierarchy only when a service record was chosen; with '' they
    // are requested with null, while `hierarchy` is still passed along.
    return {
      service,
      altLocation: this.altLocation(),
      unscheduledId: this.unscheduled_MultipleService_VisitId(),
      isGroup: this.is_group_visits() === true,
      groupData: this.group_visit_data(),
      visitType: globals.currentVisitType,
      searched,
      settings: this.settingsManager.getSettings(isRecord ? hierarchy : null),
      hierarchy,
    };
  }

  /**
   * Takes text keys, not texts; they are translated here, at the time of showing.
   */
  private async showRefusal([title, message]: [string, string]): Promise<void> {
    await this.okGenericModalManager.present({
      okGenericModalTitle: this.text(title),
      okGenericModalMessage: this.text(message),
      okGenericModalOkText: this.text('translation.OkBtn'),
    });
  }
}

/**
 * Opens the start-visit dialog, one at a time. No tap beside it and no Escape closes it: only
 * YES (after a clock-in) or NO.
 */
@Injectable({ providedIn: 'root' })
export class StartVisitModalManager
  extends SingleDialogManager<StartVisitModalProps, StartVisitModalResult>
  implements StartVisitDialogManager
{
  constructor() {
    super({
      component: StartVisitModalPage,
      cssClass: 'custom-start-visit-modal',
      backdropDismiss: false,
    });
  }

  /**
   * Shows the dialog with `props` (`service`: the chosen `ServiceChoice` or ''; `altLocation`;
   * `unscheduled_MultipleService_VisitId`; `is_group_visits`; `group_visit_data`), reading the
   * client from the global searched data (else the selected visit). Resolves once it is shown.
   * `callback` gets one answer when it closes: {btn: "start"} after a clock-in (with the group's
   * `group_visits_code`, `group_visits_created_date`, `group_visits_id` for a group visit),
   * {btn: "cancel", CallIn: ""} on NO, nothing when it is closed from outside.
   */
  override present(
    props: StartVisitModalProps | null,
    callback?: (result: StartVisitModalResult | null | undefined) => void,
  ): Promise<void> {
    // Adds no step of its own: opening, the one-at-a-time rule and the callback are handled by the
    // base class.
    return super.present(props, callback);
  }
}
