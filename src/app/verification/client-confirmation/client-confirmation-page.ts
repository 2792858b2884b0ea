/*
 * Collects the client's answers, stores them and moves on to the next verification step. The
 * selected visit fixes one of two modes at construction: a single visit keeps its answers in two
 * signals, while a multi-service visit loads its service visits after init and keeps one entry per
 * visit, matched by index. Both modes feed the check behind Continue, which is made again before
 * saving. Afterwards a single visit's answers are also held in the global client data, while those
 * of a multi-service visit stay in their rows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { NavController } from '../../core/ionic/ionic-controllers';
import type { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { ServiceTimeConfirmation } from '../../core/records/caregiver-record';
import { storedLanguageOf } from '../client-context';
import { loadVerifiedServiceVisits, serviceDescriptionOf } from '../multi-service-lists';
import { VerificationUrl } from '../verification-paths';
import { AnswerChoiceComponent } from './answer-choice';
import {
  type Answer,
  heldAnswer,
  isMultiContinueDisabled,
  isSingleContinueDisabled,
  multiStoredAnswers,
  singleStoredAnswers,
} from './confirmation-answers';

const TEXT_KEYS = [
  'translation.UnknownLabel',
  'translation.Today',
  'translation.Check',
  'translation.UnCheck',
  'translation.weekDay',
  'translation.DenyBtnMain',
  'translation.ConfirmBtnMain',
  'translation.month',
  'translation.mode',
  'ServiceList',
  'translation.OKbtn',
  'translation.TimeHourAndMinutes',
  'translation.TimeHourAndMinute',
  'translation.TimeHoursAndMinutes',
  'translation.TimeHoursAndMinute',
  'translation.TimeHour',
  'translation.TimeHours',
  'translation.TimeMinute',
  'translation.TimeMinutes',
  'translation.LocaleDateString',
];

/** One service card: the service in the client's language and how long it ran. */
export interface ServiceCard {
  description: string;
  duration: string;
}

/**
 * Gives an empty list for anything that is not an array, such as a text that is not loaded. The
 * elements themselves are not checked.
 */
const list = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

/** The client confirms or denies each service and the visit time. */
@Component({
  selector: 'app-client-confirmation',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective, AnswerChoiceComponent],
  templateUrl: './client-confirmation-page.html',
  styleUrl: './client-confirmation-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientConfirmationPage implements OnInit {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly visitManager = inject(VisitManager);
  private readonly store = inject(SqlStorageProvider);
  private readonly navCtrl = inject(NavController);
  private readonly focus = inject(AfterRenderFocus);
  readonly texts = injectPageTexts(TEXT_KEYS);
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  /** The build's flag: off, the confirmation summary comes before identification. */
  protected clientConfirmationV2 = environment.features.client_confirmation_v2;

  /**
   * Read once, at construction: selecting another visit later does not change a page that already
   * exists. Most fields below derive from it, so it has to stay above them.
   */
  private readonly selected: VisitRecord | null | undefined = this.globals.getSelectedVisitData();
  private readonly caregiver = this.globals.getCaregiverData();
  private readonly settings = this.settingsManager.getSettings(
    this.visitManager.getVisitServiceHierarchy(this.caregiver),
  );
  /**
   * Decides the mode for the page's whole life; any value other than "Y", or no selected visit,
   * means a single visit.
   */
  readonly isMulti = this.selected?.isLastMultipleServiceVisit === 'Y';
  private readonly serviceSelection = this.settings.serviceSelection === true;
  readonly isServiceConfirmationVisible = this.visitManager.showServiceConfirmation(this.settings);
  readonly isServiceConfirmationRequired = this.settings.serviceSelectionRequired === true;
  /**
   * Null, undefined and an empty text all count as no service, and then no service card is asked,
   * in either mode.
   */
  private readonly visitHasService =
    typeof this.selected?.service === 'string' && this.selected.service !== '';

  readonly firstName = this.selected?.clientFirstName ?? '';
  /**
   * Null means not answered yet or cleared again, which differs from false, a denial.
   */
  readonly serviceConfirmation = signal<Answer>(null);
  readonly visitConfirmation = signal<Answer>(null);
  /** The service visits of a multi-service visit; null while they are read. */
  readonly multiServiceVisits = signal<VisitRecord[] | null>(null);
  /**
   * Holds one entry per service visit, in the same order as the visits; saving pairs the two lists
   * by index. The time is repeated in each entry because each visit's row stores it.
   */
  readonly multiServiceAnswers = signal<{ service: Answer; time: Answer }[]>([]);
  /**
   * True while the multi-service answers are being written. It turns Continue off, so a second tap
   * cannot start another write.
   */
  private readonly saving = signal(false);

  /** The cards ask only where the answer is taken into account. */
  readonly serviceCardsShown = computed(
    () =>
      this.serviceSelection &&
      this.visitHasService &&
      (this.isMulti
        ? (this.multiServiceVisits()?.length ?? 0) > 0
        : this.isServiceConfirmationVisible),
  );

  /**
   * The position of a card is the index that setServiceAnswer expects, so the cards must keep the
   * order of the visits. A single visit gives exactly one card, with an empty description when no
   * service text is held.
   */
  readonly uiVisitData = computed<ServiceCard[]>(() => {
    const texts = this.texts.all();
    if (this.isMulti) {
      return (this.multiServiceVisits() ?? []).map((visit) => ({
        description: serviceDescriptionOf(visit),
        duration: this.util.getTranslatedDurationString(visit.clockIn, visit.clockOut, texts),
      }));
    }
    const visit = this.selected;
    return [
      {
        description: this.globals.translatedServiceDescription ?? '',
        duration: this.util.getTranslatedDurationString(visit?.clockIn, visit?.clockOut, texts),
      },
    ];
  });

  /** The visit's span: the selected visit, or the earliest clock-in to the latest clock-out. */
  private readonly span = computed(() => {
    // Relies on the visits running from latest to earliest. With 13:00 to 15:30 first and 12:00 to
    // 13:00 last, the start is 12:00 and the end 15:30.
    const visits = this.multiServiceVisits();
    if (this.isMulti && visits && visits.length > 0) {
      return { start: visits[visits.length - 1]?.clockIn, end: visits[0]?.clockOut };
    }
    // Also used by a multi-service visit while its service visits are still being read, or when
    // none were found.
    return { start: this.selected?.clockIn, end: this.selected?.clockOut };
  });

  /** The visit's two times, each shown as a run of its own so a right-to-left page keeps them whole. */
  readonly timeRange = computed(() => {
    const mode = list(this.texts.all()['translation.mode']);
    const { start, end } = this.span();
    // A missing time, such as the clock-out of a visit that has not ended, shows as dashes and is
    // not passed to the formatter.
    const time = (at: unknown) => (at ? this.util.getTimeInAmPm_V2(at as string, mode) : '--:--');
    return { start: time(start), end: time(end) };
  });

  readonly timeDuration = computed(() => {
    const { start, end } = this.span();
    return this.util.getTranslatedDurationString(start, end, this.texts.all());
  });

  readonly isContinueDisabled = computed(() => {
    if (this.saving()) return true;
    if (this.isMulti) {
      // The count is null while the visits are being read and 0 when there are none, so the check
      // can tell the two apart.
      return isMultiContinueDisabled({
        visits: this.multiServiceVisits()?.length ?? null,
        entries: this.multiServiceAnswers(),
        serviceCardsShown: this.serviceCardsShown(),
        serviceRequired: this.isServiceConfirmationRequired,
      });
    }
    // Whether the card is shown is passed along because a service that is not asked cannot be
    // answered and must not block Continue.
    return isSingleContinueDisabled({
      service: this.serviceConfirmation(),
      time: this.visitConfirmation(),
      serviceCardShown: this.serviceCardsShown(),
    });
  });

  constructor() {
    // Written to the injected provider, not to the page, and done in the constructor so that it is
    // in place before the first render.
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
  }

  ngOnInit(): void {
    const earlier = this.globals.getClientData().clientConfirmation;
    // Brings back earlier answers for a single visit, but only when both service and time are
    // held. With just one of them, both questions start empty.
    if (!this.isMulti && earlier && heldAnswer(earlier.service) !== null) {
      const time = heldAnswer(earlier.visitTime);
      if (time !== null) {
        this.serviceConfirmation.set(heldAnswer(earlier.service));
        this.visitConfirmation.set(time);
      }
    }
    // Not awaited: the page renders first, and Continue stays off until the visits are set.
    if (this.isMulti) void this.loadServiceVisits();
  }

  ionViewDidEnter(): void {
    // Passed as a function, so the heading is looked up when the focus helper asks for it and may
    // still be absent at this point.
    this.focus.focus(() => this.heading()?.nativeElement);
  }

  private async loadServiceVisits(): Promise<void> {
    // The texts come first because the loader needs them to build the visits' service
    // descriptions.
    const texts = await this.texts.reload();
    const language = storedLanguageOf(this.globals.getClientLanguage());
    const { visits } = await loadVerifiedServiceVisits(
      this.visitManager,
      this.caregiver.userName,
      language,
      texts,
      this.selected,
    );
    // Starts with one empty entry per visit, in the visits' order, before the visits themselves
    // appear on the page.
    this.multiServiceAnswers.set(visits.map(() => ({ service: null, time: null })));
    this.multiServiceVisits.set(visits);
  }

  setServiceAnswer(index: number, answer: Answer): void {
    if (!this.isMulti) {
      this.serviceConfirmation.set(answer);
      return;
    }
    // Builds a new list and a new entry, since a signal does not notice a change made inside the
    // old objects. An index outside the list changes nothing.
    this.multiServiceAnswers.update((entries) =>
      entries.map((entry, i) => (i === index ? { ...entry, service: answer } : entry)),
    );
  }

  setTimeAnswer(answer: Answer): void {
    // The answer is asked once for the whole visit. In multi-service mode it is also copied into
    // each entry, and clearing it copies null, which leaves every entry without a time answer.
    this.visitConfirmation.set(answer);
    if (this.isMulti) {
      this.multiServiceAnswers.update((entries) => entries.map((e) => ({ ...e, time: answer })));
    }
  }

  async clientConfirmation(): Promise<void> {
    // Repeats the button's own condition, so a call during a save or before the answers are
    // complete has no effect.
    if (this.isContinueDisabled()) return;
    if (this.isMulti) await this.confirmMulti();
    else await this.confirmSingle();
  }

  private async confirmSingle(): Promise<void> {
    const time = this.visitConfirmation();
    if (time === null) return;
    // Tells the conversion whether the service was asked at all; without a card the service is
    // stored as "false", whatever the signal holds.
    const inForce = this.serviceCardsShown();
    const stored = singleStoredAnswers(this.serviceConfirmation(), time, inForce);
    // Navigation does not wait for this row update. The same answers go into the global client
    // data next, where the confirmation summary reads them for a single visit.
    void this.store.uPatientConfirmationService(stored, this.selected?.visitGUID);
    this.globals.setClientConfirmationData(stored);
    await this.navigateToNextPageAfterConfirmation();
  }

  private async confirmMulti(): Promise<void> {
    const visits = this.multiServiceVisits() ?? [];
    const inForce = this.serviceCardsShown();
    // Entry i belongs to visit i, which is how each answer finds the guid of its row.
    const entries = this.multiServiceAnswers().map((entry, i) =>
      multiStoredAnswers(visits[i]?.visitGUID, entry, inForce),
    );
    // Set after the entries are built and cleared once the store has replied, so Continue is
    // usable again if the page stays open.
    this.saving.set(true);
    const written = await this.store.uMultiplePatientConfirmationService(entries);
    this.saving.set(false);
    // When the store reports that nothing was written, the page stays where it is with the answers
    // kept, so the client can press Continue again.
    if (!written) return;
    // The identification step reads the service visits' answers from their rows.
    this.globals.setClientConfirmationData(new ServiceTimeConfirmation());
    await this.navigateToNextPageAfterConfirmation();
  }

  private navigateToNextPageAfterConfirmation(): Promise<boolean> {
    // The flag is read at this moment and not at construction. Both modes leave the page through
    // here.
    return this.navCtrl.navigateForward(
      this.clientConfirmationV2
        ? VerificationUrl.ClientIdentification
        : VerificationUrl.ClientConfirmationSummary,
    );
  }
}
