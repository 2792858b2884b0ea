/*
 * Lets a caregiver mark one service and carries that choice into a visit start or continuation.
 * Query parameters and loaded texts feed `setUp`, which resolves the visit and the searched
 * record, builds the list and raises `ready` last. Signals hold the list and the marked id, and
 * the marked service and button state are derived from them. `onStart` writes the choice into the
 * shared globals, then goes straight to the visit in progress or opens the start-visit dialog,
 * with a location dialog before it when the settings ask for one. The start button is blocked on
 * entry to that path and released on a refused or cancelled start.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { ButtonModule } from 'primeng/button';
import { combineLatest, filter, take } from 'rxjs';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import { NavController } from '../../core/ionic/ionic-controllers';
import { ClientData } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import type { AgencyService, AltLocation } from '../../core/records/tenant-settings';
import { type ServiceChoice, VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { USER_LOGIN_EVENT } from '../../core/state/topics';
import { feedbackQueryParams } from '../../core/util/caseload-navigation';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LongPressDirective } from '../../ui/long-press/long-press-directive';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import type { ServiceListRecord } from '../service-list/service-list';
import { AlternateLocationModalManager } from '../alternate-location/alternate-location-modal-page';
import { StartVisitModalManager } from '../start-visit/start-visit-modal-page';
import type { StartVisitModalResult } from '../visit-start/start-visit-dialog';
import { VisitManager } from '../visit-manager/visit-manager';
import { isSet } from '../visit-manager/visit-rules';
import { VisitsUrl } from '../visits-routes';
import {
  buildServiceSelectionList,
  parsedRecord,
  serviceSelectionRecord,
} from './service-selection-list';

/**
 * `weekDay` and `month` are expected to hold lists, so they are read through `texts()` and not
 * through `t()`. `ServiceList` is requested separately because its key carries no `translation.`
 * prefix.
 */
const KEYS = [
  'ServiceSelection',
  'SelectService',
  'Required',
  'RequiredInParenthesis',
  'ShowAllServices',
  'StartGroupVisitBtn',
  'ContinueBtn',
  'StartBtn',
  'SignOutHead',
  'Question',
  'CancelBtn',
  'SignOutBtn',
  'weekDay',
  'month',
].map((key) => `translation.${key}`);

/** The scroll back to the top after a refused start, so the "(Required)" line is seen. */
export const REQUIRED_SCROLL_MS = 1500;

/**
 * Ids arrive as numbers or as text, so every comparison goes through this form: 102 and '102' both
 * become '102'. Anything else, such as null or an object, becomes '', which the page treats as no
 * id.
 */
const idText = (id: unknown): string =>
  typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
/**
 * Only the exact text 'true' counts; a missing parameter is null and gives false.
 */
const flag = (value: string | null): boolean => value === 'true';
/**
 * A text that is missing or is not a list becomes an empty list. The items themselves are not
 * checked.
 */
const texts = (value: unknown): readonly string[] =>
  Array.isArray(value) ? (value as string[]) : [];

/**
 * The page on which the caregiver picks the service of the visit about to start (chiefly the
 * next segment of a multi-service visit) and starts it through the start-visit dialog.
 */
@Component({
  selector: 'app-service-selection',
  imports: [PageShellComponent, PageFooterDirective, ButtonModule],
  templateUrl: './service-selection-page.html',
  styleUrl: './service-selection-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceSelectionPage implements OnInit, AfterViewInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly visitManager = inject(VisitManager);
  private readonly pubSub = inject(PubSubService);
  private readonly startVisitModalManager = inject(StartVisitModalManager);
  private readonly alternateLocation = inject(AlternateLocationModalManager);
  private readonly yesNoModal = inject(YesNoGenericModalManager);
  private readonly session = inject(SelfLoginLogoutManager);
  private readonly longPress = inject(LongPressDirective);
  private readonly offlineMode = inject(OfflineModeManager);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly texts = injectPageTexts([...KEYS, 'ServiceList']);
  /**
   * Emits once, when the texts are loaded, and then completes. `combineLatest` keeps that last
   * value, so later parameter changes still reach `setUp`. `toObservable` needs an injection
   * context, which a field initializer provides.
   */
  private readonly textsLoaded$ = toObservable(this.texts.loaded).pipe(filter(Boolean), take(1));

  /**
   * Read once at construction. The settings and language fields below use it in their
   * initializers, so it must stay above them.
   */
  private readonly caregiver = this.globals.getCaregiverData();
  readonly settings = this.settingsManager.getSettings(
    this.visitManager.getVisitServiceHierarchy(this.caregiver),
  );
  /**
   * Comparing with true makes an unset setting count as off.
   */
  readonly isServiceSelectionRequired = this.settings.serviceSelectionRequired === true;
  readonly showAllServicesCheckboxEnabled = this.settings.showAllServicesCheckboxEnabled === true;
  readonly storedLang = isSet(this.caregiver.preferredLanguage)
    ? this.caregiver.preferredLanguage
    : 'eng';
  readonly isNavajo = this.storedLang === 'nav';

  readonly isGroupVisits = signal(false);
  /**
   * These are plain fields, so writing them does not by itself refresh an OnPush view.
   * `searchData` is replaced by `setUp`, read by `buildList` and extended with the chosen service
   * by `onStart`.
   */
  groupVisitData: unknown = null;
  unscheduledMultipleServiceVisitId: unknown = undefined;
  searchData: ServiceListRecord | SearchedClient = {};
  readonly serviceArray = signal<AgencyService[]>([]);
  /**
   * Holds an id in `idText` form, with '' meaning nothing is marked.
   */
  readonly selectedService = signal('');
  readonly showAllServices = signal(false);
  readonly submitAttempt = signal(false);
  readonly isStartVisitDisabled = signal(false);
  readonly startVisitButtonText = signal('');
  readonly dateLine = signal('');
  readonly clientName = signal('');
  readonly offline = signal(false);
  readonly ready = signal(false);

  /** The marked service as the list shown holds it; a mark the list lacks counts as none. */
  readonly markedService = computed(() => {
    // The early return for '' matters: a service without a usable id also has the id text '', and
    // would otherwise be found as the marked one.
    const id = this.selectedService();
    return id === '' ? undefined : this.serviceArray().find((s) => idText(s.serviceId) === id);
  });
  /**
   * Marking a listed service hides the message at once, without `submitAttempt` being reset.
   */
  readonly requiredShown = computed(() => this.submitAttempt() && !this.markedService());
  /**
   * Being offline blocks group visits only; a single visit can still be started.
   */
  readonly startDisabled = computed(
    () => this.isStartVisitDisabled() || (this.isGroupVisits() && this.offline()),
  );

  t(key: string): string {
    return this.texts.text(`translation.${key}`);
  }

  ngOnInit(): void {
    this.utilProvider.isNavajo = this.isNavajo;
    // The emitted value is ignored. Each emission is just the signal to ask `disabledIfNotOnline`
    // again, and that answer is what the page shows.
    this.offlineMode.isOffline$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.offline.set(this.utilProvider.disabledIfNotOnline()));
    // The date line, the button label and the list all read the texts, so `setUp` must not run
    // before they are loaded.
    combineLatest([this.route.queryParamMap, this.textsLoaded$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([params]) => void this.setUp(params));
  }

  /**
   * Runs once the view has been created, so the page's elements exist by then.
   */
  ngAfterViewInit(): void {
    this.longPress.loadLongPressOnElement();
  }

  /** Leaving the page closes its dialogs without an answer. */
  ionViewWillLeave(): void {
    void this.startVisitModalManager.dismiss(null);
    void this.alternateLocation.dismiss(null);
    void this.yesNoModal.dismiss(null);
  }

  /**
   * The order matters: the group flag and `searchData` must be in place before `buildList`, which
   * reads both, and the premarking needs the finished list. A failed list build does not stop the
   * rest, because `buildList` catches its own errors.
   */
  private async setUp(params: ParamMap): Promise<void> {
    const group = flag(params.get('is_group_visits'));
    this.isGroupVisits.set(group);
    this.groupVisitData = parsedRecord(params.get('group_visit_data'));
    // `get` returns null for an absent parameter; this turns it into undefined and leaves an empty
    // text as it is.
    this.unscheduledMultipleServiceVisitId =
      params.get('unscheduled_MultipleService_VisitId') ?? undefined;
    const visit = this.selectedVisit();
    this.dateLine.set(this.todayText());
    this.searchData = serviceSelectionRecord(visit, this.globals.getSearchedClientData(), group);
    const record = this.searchData as Record<string, unknown>;
    // The searched record's name wins; the visit's client name is used when the record has no
    // first name.
    this.clientName.set(
      isSet(record['firstName'])
        ? `${idText(record['firstName'])} ${idText(record['lastName'])}`
        : `${visit.clientFirstName ?? ''} ${visit.clientLastName ?? ''}`,
    );
    this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
    await this.buildList(false);
    // The group label is tested first, so a group visit never shows CONTINUE, even when it is
    // clocked in. `onStart` ranks the two conditions the same way.
    this.startVisitButtonText.set(
      group
        ? this.t('StartGroupVisitBtn')
        : isSet(visit.clockIn)
          ? this.t('ContinueBtn')
          : this.t('StartBtn'),
    );
    // Only an id the list holds is marked on arrival.
    const service = idText(visit.service);
    // A service text such as '101,102' names several services, so none is premarked and the
    // caregiver has to pick. Group visits are never premarked.
    if (!group && service !== '' && !service.includes(',') && this.holds(service)) {
      this.selectedService.set(service);
    }
    this.ready.set(true);
  }

  private holds(id: string): boolean {
    return this.serviceArray().some((s) => idText(s.serviceId) === id);
  }

  /**
   * The stored value may be a plain object or nothing, so it is converted to a `VisitRecord`, in
   * the latter case from an empty object. Changes made to the result must be written back with
   * `setSelectedVisitData`, as `onStart` does.
   */
  private selectedVisit(): VisitRecord {
    const selected = this.globals.getSelectedVisitData();
    return selected instanceof VisitRecord ? selected : VisitRecord.fromJSON(selected ?? {});
  }

  private todayText(): string {
    const all = this.texts.all();
    const weekDays = texts(all['translation.weekDay']);
    const months = texts(all['translation.month']);
    if (!this.isNavajo) return this.utilProvider.getTodayDate(weekDays, months);
    const now = new Date();
    return `${this.utilProvider.getTodayDateForNavajo(weekDays, months)} ${this.utilProvider.getDayAndYearForNavajo(now)}`;
  }

  /**
   * Replaces the list without touching the mark. If the new list lacks the marked id,
   * `markedService` becomes undefined, and it resolves again once a later list holds that id.
   */
  private async buildList(showAll: boolean): Promise<void> {
    try {
      const list = await buildServiceSelectionList(this.visitManager, {
        visit: this.selectedVisit(),
        searchData: this.searchData,
        caregiver: this.caregiver,
        group: this.isGroupVisits(),
        showAll,
        serviceList: this.texts.all()['ServiceList'],
      });
      this.serviceArray.set(list);
    } catch {
      // The list stays as it was; the builder logged what failed.
    }
  }

  /**
   * Storing the id and not the object lets the mark survive a rebuilt list with new objects.
   */
  onServiceMarked(service: AgencyService): void {
    this.selectedService.set(idText(service.serviceId));
  }

  async onShowAllChange(checked: boolean): Promise<void> {
    this.showAllServices.set(checked);
    await this.buildList(checked);
  }

  /** Start (or CONTINUE for a visit already clocked in). */
  onStart(): void {
    // Blocked before anything else, so a second tap cannot open another dialog while the first one
    // is pending.
    this.isStartVisitDisabled.set(true);
    const marked = this.markedService();
    if (this.isServiceSelectionRequired && !marked) {
      this.submitAttempt.set(true);
      setTimeout(() => void this.content()?.scrollToTop(), REQUIRED_SCROLL_MS);
      this.isStartVisitDisabled.set(false);
      return;
    }
    this.submitAttempt.set(false);
    const visit = this.selectedVisit();
    // Stays '' when nothing is marked, which is allowed if the selection is not required.
    let service: ServiceChoice | '' = '';
    let position: number | undefined;
    if (marked) {
      service = { serviceDescription: marked.serviceDescription, serviceId: marked.serviceId };
      // The index in the list as shown; `openStartVisit` passes it to the last-segment check.
      position = this.serviceArray().indexOf(marked);
      this.globals.translatedServiceDescription = idText(marked.serviceDescription);
      // Two descriptions are kept: the one from the list shown, and the one looked up by id in
      // `ServiceList`.
      this.globals.englishServiceDescription = idText(
        this.utilProvider.getServiceDescriptionByServiceIDV2(
          idText(marked.serviceId),
          this.texts.all()['ServiceList'],
        ),
      );
      // Must happen before the record is handed to the globals just below, so that the stored
      // client carries the choice.
      (this.searchData as Record<string, unknown>)['services'] = service;
    }
    this.globals.setSearchedClientData(this.searchData as SearchedClient);
    // A single visit already clocked in needs no start dialog: its service is updated and the
    // visit in progress opens.
    if (isSet(visit.clockIn) && !this.isGroupVisits()) {
      // Without a mark the visit keeps its own service.
      visit.service = marked ? idText(marked.serviceId) : visit.service;
      this.globals.setSelectedVisitData(visit);
      void this.navCtrl.navigateRoot(PageUrl.InProgressVisitDetail);
      return;
    }
    if (this.settings.locationSelectionEnabled === true) {
      void this.alternateLocation.present(null, (result) => {
        if (!result) return;
        // Only 'continue' goes on, taking the chosen location along; another button gives the
        // start button back.
        if (result.btn === 'continue')
          this.openStartVisit(visit, position, service, result.altLocation);
        else this.isStartVisitDisabled.set(false);
      });
      return;
    }
    this.openStartVisit(visit, position, service, undefined);
  }

  /**
   * Common end of both routes, with or without a location. The last-segment check runs before the
   * dialog is presented. It receives null for no service, while the dialog receives ''.
   */
  private openStartVisit(
    visit: VisitRecord,
    position: number | undefined,
    service: ServiceChoice | '',
    altLocation: AltLocation | undefined,
  ): void {
    this.visitManager.validateIfIsLastMultiServiceVisit(
      visit,
      position,
      service === '' ? null : service,
      this.settings,
    );
    void this.startVisitModalManager.present(
      {
        service,
        altLocation: altLocation ?? null,
        unscheduled_MultipleService_VisitId: this.unscheduledMultipleServiceVisitId,
        is_group_visits: this.isGroupVisits(),
        group_visit_data: this.groupVisitData,
      },
      (result) => this.onStartVisitAnswer(result),
    );
  }

  private onStartVisitAnswer(result: StartVisitModalResult | null | undefined): void {
    if (!result) return;
    if (result.btn !== 'start') {
      // Only a cancel re-enables the button; a start leaves the page instead.
      if (result.btn === 'cancel') this.isStartVisitDisabled.set(false);
      return;
    }
    const agency = this.settingsManager.getAgencySettings();
    // With this setting the visit in progress is not opened: the call and client state is reset
    // and the caregiver lands on the visit page with the feedback parameters.
    if (agency.callInOnly === true) {
      this.globals.clientLanguage = {};
      this.globals.call = {};
      this.globals.clientData = new ClientData();
      void this.navCtrl.navigateRoot(PageUrl.MyVisit, {
        queryParams: feedbackQueryParams(true, agency),
      });
      return;
    }
    const queryParams = {
      group_visits_code: result.group_visits_code,
      group_visits_created_date: result.group_visits_created_date,
      group_visits_id: result.group_visits_id,
    };
    const url = this.isGroupVisits() ? VisitsUrl.GroupVisits : PageUrl.InProgressVisitDetail;
    // The group ids travel as query parameters for a group visit only; a single visit gets none.
    void this.navCtrl.navigateRoot(url, this.isGroupVisits() ? { queryParams } : {});
  }

  onSignOut(): void {
    void this.yesNoModal.present(
      {
        yesNoGenericModalTitle: this.t('SignOutHead'),
        yesNoGenericModalMessage: this.t('Question'),
        yesNoGenericModalNoText: this.t('CancelBtn'),
        yesNoGenericModalYesText: this.t('SignOutBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (answer) => {
        // Only an explicit true signs out, so a dismissed dialog leaves the session alone.
        if (answer !== true) return;
        void this.session.selfLogoutV2();
        void this.navCtrl.navigateRoot(PageUrl.Login);
      },
    );
  }

  private content(): HTMLIonContentElement | null {
    // Searched under this page's own element, so another page's content is not scrolled. Gives
    // null when there is none, which the caller's optional call covers.
    return this.host.nativeElement.querySelector('ion-content');
  }
}
