/*
 * Shows the open members of one running group visit as cards and starts the resume, abandon and
 * complete operations on them. The query parameters name the group; once they and the page texts
 * are there, its members are read from local storage and turned into cards that keep the stored
 * record beside the shown names and date. A resume may take two passes, with the service drawer in
 * between, and the page remembers the waiting card until the drawer answers. Abandoning and
 * completing go through one yes/no question and are handed to the injected group services together
 * with the page's navigation and loading indicator.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { combineLatest, filter, take } from 'rxjs';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import { NavController } from '../../core/ionic/ionic-controllers';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import type { AgencyService } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { VisitManager, type VisitTranslations } from '../visit-manager/visit-manager';
import { SwitchServiceDrawerComponent } from '../switch-service-drawer/switch-service-drawer';
import type { SwitchServiceDrawerResult } from '../switch-service-drawer/drawer-phase';
import { VisitsUrl } from '../visits-routes';
import { GroupVisitAbandon } from './group-abandon';
import { GroupVisitCompletion } from './group-completion';
import { readOpenMembers } from './group-members';
import { type DrawerChoice, GroupResume } from './group-resume';
import { addClient, isCompletionOffered, memberCard, type MemberCard } from './group-rules';

const ROUTE = VisitsUrl.GroupVisits;

/**
 * Turns a string or number into text and anything else into an empty string, so 12 becomes "12", 0
 * becomes "0" and null becomes "".
 */
const idText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * Page texts and the texts the group operations need are loaded together; the prefix added here is
 * cut off again in translations().
 */
const KEYS = [
  'GroupVisit',
  'Service',
  'ResumeBtn',
  'CancelVisit',
  'AddClient',
  'CompleteGroupVisit',
  'UnknownLabel',
  'HeadAbd',
  'QuestionAbd',
  'HeadGroupVisitAbd',
  'QuestionGroupVisitAbd',
  'NoBtn',
  'YesBtn',
  'Information',
  'CompleteGroupVisitConfirmation',
  'ClientConfirmationEnabledForOneOrMoreClients',
  'Ok',
  'OKbtn',
  'weekDay',
  'month',
  'GroupVisitCompleteMssgInOfflineMode',
  'GPSMockedLocation',
  'NoGPSTitle',
  'NoGPSMessage',
  'AutoCloseVisitLabel',
  'AutoCloseVisitLabelForNavajo1',
  'AutoCloseVisitLabelForNavajo2',
  'AutoCloseVisitLabelForNavajo3',
  'AutoCloseVisitLabelForNavajo4',
  'AutoCloseVisitLabelForNavajo5',
  'ConfirmBtn',
].map((k) => `translation.${k}`);
/**
 * The service list sits at the top level of the language file, beside "translation", so its key
 * gets no prefix.
 */
const TEXT_KEYS = [...KEYS, 'ServiceList'];

/** The home of a running group: its open members, resume, abandon, add a client, complete. */
@Component({
  selector: 'app-group-visits',
  imports: [PageShellComponent, PageFooterDirective, SwitchServiceDrawerComponent],
  templateUrl: './group-visits-page.html',
  styleUrl: './group-visits-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupVisitsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly visitManager = inject(VisitManager);
  private readonly sql = inject(SqlStorageProvider);
  private readonly keyValue = inject(KeyValueStore);
  private readonly completion = inject(GroupVisitCompletion);
  private readonly abandon = inject(GroupVisitAbandon);
  private readonly resumer = inject(GroupResume);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly yesNoModal = inject(YesNoGenericModalManager);
  private readonly offlineMode = inject(OfflineModeManager);
  private readonly destroyRef = inject(DestroyRef);
  readonly texts = injectPageTexts(TEXT_KEYS);
  /**
   * Emits once, when the texts are loaded, so the member reading waits for them but does not run
   * again because of them. toObservable needs an injection context, which a field initializer has.
   */
  private readonly textsLoaded$ = toObservable(this.texts.loaded).pipe(filter(Boolean), take(1));

  readonly groupVisitCode = signal('');
  readonly groupVisitId = signal('');
  readonly cards = signal<MemberCard[]>([]);
  readonly offline = signal(false);
  readonly loaded = signal(false);
  readonly isSwitchingService = signal(false);
  readonly serviceArray = signal<AgencyService[]>([]);
  /**
   * Read once when the page is created. It must stay above the settings field, whose initializer
   * already uses it, because class fields are initialized in the order they are written.
   */
  private readonly caregiver = this.globals.getCaregiverData();
  readonly settings = this.settingsManager.getSettings(
    this.visitManager.getVisitServiceHierarchy(this.caregiver),
  );
  /**
   * The language code given to the date texts and to the resume and complete operations; "eng"
   * stands in when the caregiver's preference is missing, empty or not a string.
   */
  private readonly storedLang =
    typeof this.caregiver.preferredLanguage === 'string' && this.caregiver.preferredLanguage !== ''
      ? this.caregiver.preferredLanguage
      : 'eng';
  /** The member whose resume waits for the drawer. */
  private visitSave: MemberCard | null = null;

  readonly title = computed(() => this.t('GroupVisit'));

  constructor() {
    // Sets a flag on the injected util provider, which also formats the card dates, so it is set
    // before any card is built.
    this.utilProvider.isNavajo = this.utilProvider.isNavajoThePreferredLanguage();
  }

  t(key: string): string {
    return this.texts.text(`translation.${key}`);
  }

  ngOnInit(): void {
    // The offline signal follows the connection until the page is destroyed.
    this.offlineMode.isOffline$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((offline) => this.offline.set(offline));
    // The members are read once the texts are there: the cards show translated names and dates.
    combineLatest([this.route.queryParamMap, this.textsLoaded$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([params]) => {
        // Both signals must be set before loadMembers runs, since that reads the group id from its
        // signal and not from an argument. A missing parameter becomes an empty string.
        this.groupVisitCode.set(params.get('group_visits_code') ?? '');
        this.groupVisitId.set(params.get('group_visits_id') ?? '');
        void this.loadMembers();
      });
  }

  /**
   * Closes a dialog left open by this page. Null is not a yes, so a pending question ends without
   * running its action.
   */
  ionViewWillLeave(): void {
    void this.okModal.dismiss(null);
    void this.yesNoModal.dismiss(null);
  }

  private async loadMembers(): Promise<void> {
    const members = await readOpenMembers(this.sql, this.groupVisitId());
    if (members.length > 0) {
      const all = this.texts.all();
      // The week days, months and services are taken raw from the loaded texts because they are
      // not plain strings; memberCard turns the first two into string lists, and a value that is
      // no array becomes an empty list.
      const texts = {
        unknown: this.t('UnknownLabel'),
        weekDays: all['translation.weekDay'],
        months: all['translation.month'],
        serviceList: all['ServiceList'],
      };
      // Each card holds the same record object that was read, not a copy, so a later change to
      // card.member is what the next resume sees.
      this.cards.set(members.map((m) => memberCard(m, texts, this.utilProvider, this.storedLang)));
    }
    // Set after the cards, and also when no member was found, so the template can tell an empty
    // group from one that is still being read.
    this.loaded.set(true);
  }

  /** The loaded texts as the group operations take them. */
  private translations(): VisitTranslations {
    const all = this.texts.all();
    const translation: Record<string, unknown> = {};
    // Rebuilds the nested form of a language file from the flat keys: "translation.YesBtn" becomes
    // translation["YesBtn"], which is the form textOf in group-texts reads.
    for (const key of KEYS) translation[key.slice('translation.'.length)] = all[key];
    return { translation, ServiceList: all['ServiceList'] };
  }

  /**
   * Runs once from the card without a choice and, if the resumer answers "drawer", a second time
   * from closeSwitchServiceDrawer with the drawer's result. Any other answer is the route to open
   * as the new root.
   */
  onClickResumeVisit(card: MemberCard, choice?: DrawerChoice | null): void {
    // Kept before the resume starts, because the drawer's result carries the service but not the
    // member it was opened for.
    this.visitSave = card;
    const shown = { firstName: card.firstName, lastName: card.lastName };
    const serviceList = this.texts.all()['ServiceList'];
    void this.resumer
      .resume(card.member, shown, this.settings, this.storedLang, serviceList, choice)
      .then((target) => {
        if (target === 'drawer') void this.openDrawer(card.member);
        else void this.navCtrl.navigateRoot(target);
      });
  }

  /** The services of the member's client, then the drawer (only a result closes it). */
  private async openDrawer(member: VisitRecord): Promise<void> {
    const translations = { ServiceList: this.texts.all()['ServiceList'] };
    // A failed service lookup is treated like an empty list: the drawer still opens, with no
    // services to choose from.
    const list = await this.visitManager
      .getServicesV2(false, false, member, this.caregiver, translations)
      .catch(() => null);
    // The services are set before the drawer is switched on, so it does not open with the list of
    // a member resumed earlier.
    this.serviceArray.set(Array.isArray(list) ? list : []);
    this.isSwitchingService.set(true);
  }

  /** The drawer's answer: the chosen service goes on the member, then the resume goes on. */
  closeSwitchServiceDrawer(choice: SwitchServiceDrawerResult | null): void {
    // The drawer closes whatever the answer is. No answer, an exit or no waiting card ends here,
    // and the member's record stays as it was.
    this.isSwitchingService.set(false);
    const card = this.visitSave;
    if (!choice || choice.clickedExit === true || !card) return;
    const service = choice.service;
    // Only null and undefined count as no id, so an id of 0 is taken over as "0". A choice without
    // a service id leaves the member's service alone, yet the resume still goes on with that
    // choice.
    if (service && service.serviceId !== undefined && service.serviceId !== null) {
      // The id goes into both serviceId and service: a chosen id 12 gives "12" in each. This must
      // happen before the second resume, which is handed this same record.
      card.member.serviceId = idText(service.serviceId);
      card.member.serviceDescription = idText(service.serviceDescription);
      card.member.service = idText(service.serviceId);
    }
    this.onClickResumeVisit(card, choice);
  }

  /**
   * Abandons this one member after a yes; the rest of the group is not passed along.
   */
  onClickAbandonVisit(card: MemberCard): void {
    this.ask(this.t('HeadAbd'), this.t('QuestionAbd'), () =>
      this.abandon.abandonSingleGroupVisit(card.member, this.loading, this.navCtrl, ROUTE),
    );
  }

  onClickAbandonGroupVisit(): void {
    // Works by the group id and not by the cards, so the service decides which visits belong to
    // the group.
    this.ask(this.t('HeadGroupVisitAbd'), this.t('QuestionGroupVisitAbd'), () =>
      this.abandon.abandonAllGroupVisits(
        this.groupVisitId(),
        this.loading,
        this.navCtrl,
        ROUTE,
        false,
      ),
    );
  }

  onClickAddClient(): void {
    void addClient(this.settings, this.keyValue, () => this.navCtrl.navigateRoot(PageUrl.Search));
  }

  onClickCompleteGroupVisit(): void {
    const members: VisitRecord[] = this.cards().map((c) => c.member);
    // Counts the members whose own settings ask for client verification. With verification on for
    // the agency, a count of 2 refuses the completion and a count of 0 allows it; with it off, the
    // count does not matter.
    const count = this.completion.getClientVerificationEnabledCountAtServiceLevel(members);
    if (!isCompletionOffered(this.settings, count)) {
      // The refusal is information with an Ok button only; the return below keeps the confirmation
      // question from opening on top of it.
      void this.okModal.present({
        okGenericModalTitle: this.t('Information'),
        okGenericModalMessage: this.t('ClientConfirmationEnabledForOneOrMoreClients'),
        okGenericModalOkText: this.t('Ok'),
      });
      return;
    }
    // The texts are collected inside the callback, so they are built when the caregiver says yes
    // and not when the question opens.
    this.ask(this.t('Information'), this.t('CompleteGroupVisitConfirmation'), () =>
      this.completion.completeAllGroupVisits(
        this.groupVisitId(),
        this.loading,
        this.navCtrl,
        ROUTE,
        this.translations(),
        this.storedLang,
      ),
    );
  }

  /**
   * The shared question before an abandon or a completion. The action is passed as a function so
   * that nothing starts until the answer arrives.
   */
  private ask(title: string, message: string, onYes: () => Promise<void>): void {
    void this.yesNoModal.present(
      {
        yesNoGenericModalTitle: title,
        yesNoGenericModalMessage: message,
        yesNoGenericModalNoText: this.t('NoBtn'),
        yesNoGenericModalYesText: this.t('YesBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (answer) => {
        // Only an exact true runs the action; No and the null sent by ionViewWillLeave both leave
        // the group unchanged.
        if (answer === true) void onYes();
      },
    );
  }
}
