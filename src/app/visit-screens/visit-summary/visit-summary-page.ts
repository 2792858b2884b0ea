/*
 * Shows the selected visit before it ends and passes Confirm on to a VisitSummaryFlow that belongs
 * to this page instance. The constructor reads the settings and query parameters and binds the
 * flow; ngOnInit then starts fill, which waits for the translated texts and writes the signals.
 * Computed signals gather these into one shape, from which the functions in visit-summary-rules
 * build the service, clock-in and note lines. Entering the view starts a clock-out time that is
 * read again and again, and leaving the view or destroying the page stops it.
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
import { TranslatePipe } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { NavController } from '../../core/ionic/ionic-controllers';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { SearchedClient } from '../../core/records/client-record';
import type { AltLocation, ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { USER_LOGIN_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { isGroupVisit, isMultipleServiceVisit } from '../../visits/visit-manager/visit-rules';
import { visitTranslations } from '../in-progress/completion/visit-completion';
import { SUMMARY_TEXT_KEYS } from './page-keys';
import { VisitSummaryFlow } from './visit-summary-flow';
import { type SummaryShape, clockInLines, noteLines, serviceLines } from './visit-summary-rules';

const REFRESH_MS = 10_000;
const FIRST_READ_MS = 400;
const VERIFY_DELAY_MS = 300;

/**
 * Only null, undefined and the empty string count as missing; 0 and false are filled.
 */
const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** The visit's own searched client (object or JSON text), else the global one. */
function searchedClientOf(visit: VisitRecord, fallback: SearchedClient | null) {
  const own = visit.clientSearchedData;
  if (typeof own === 'string' && own !== '') {
    try {
      return JSON.parse(own) as SearchedClient;
    } catch {
      return fallback;
    }
  }
  return own && typeof own === 'object' ? own : fallback;
}

/** One visit before it ends: date, client, services, times, location and note. */
@Component({
  selector: 'app-visit-summary',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective],
  templateUrl: './visit-summary-page.html',
  styleUrl: './visit-summary-page.scss',
  providers: [VisitSummaryFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitSummaryPage implements OnInit {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly visitManager = inject(VisitManager);
  private readonly clock = inject(NtpClientManager);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly pubSub = inject(PubSubService);
  private readonly session = inject(SelfLoginLogoutManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okDialog = inject(OkGenericModalManager);
  private readonly okNavajo = inject(OkGenericModalManagerNavajo);
  private readonly yesNo = inject(YesNoGenericModalManager);
  private readonly errors = inject(DovErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  readonly flow = inject(VisitSummaryFlow);
  readonly texts = injectPageTexts(SUMMARY_TEXT_KEYS);
  /**
   * Built in a field initializer because toObservable needs an injection context, which is gone
   * once fill runs. It resolves the first time loaded turns true.
   */
  private readonly textsReady = firstValueFrom(
    toObservable(this.texts.loaded).pipe(filter(Boolean)),
  );
  private refresh: ReturnType<typeof setInterval> | null = null;
  /**
   * Every timeout handle is kept here so that stopTimers can cancel those that have not fired yet.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  readonly caregiverData = this.globals.getCaregiverData();
  /** The client's language: it decides the notice's form and the call's language. */
  readonly storedLang = this.clientLanguage();
  /**
   * Read once, so the form of the name, date and lines stays the same for the life of the page.
   */
  readonly navajo = this.util.isNavajoThePreferredLanguage();
  readonly visit = signal<VisitRecord | null>(null);
  readonly settings = signal<ServiceSettings>({});
  readonly altLocation = signal<AltLocation | null>(null);
  readonly visitNotes = signal('');
  readonly callInTime = signal('');
  readonly callOutTime = signal('');
  readonly visitDate = signal('');
  readonly visitDate2 = signal('');
  readonly multiServiceVisits = signal<VisitRecord[] | null>(null);
  readonly multiServiceVisitCallInTime = signal('');
  readonly service = signal('');
  /**
   * This field and the next are plain, not signals: changing them does not refresh the view. The
   * flow reads them through the functions given to bind.
   */
  clientSearchedData: SearchedClient | null = null;
  forcedLastMultiServiceUnScheduledVisit = false;

  readonly clientName = computed(() => {
    const v = this.visit();
    const name = v ? `${v.clientFirstName ?? ''} ${v.clientLastName ?? ''}` : '';
    return this.navajo ? name : name.toUpperCase();
  });
  /**
   * Collects in one object all that the line rules read, so the three lists below work from the
   * same state. A Navajo group visit that is also multi-service, for example, gets two clock-in
   * lines, its own and the segment's; without Navajo it gets only its own.
   */
  private readonly shape = computed<SummaryShape>(() => ({
    multi: isMultipleServiceVisit(this.visit(), this.settings()),
    group: isGroupVisit(this.visit()),
    navajo: this.navajo,
    notesEnabled: this.settings().visitNotesEnabled === true,
    service: this.service(),
    segments: this.multiServiceVisits(),
    callInTime: this.callInTime(),
    segmentCallInTime: this.multiServiceVisitCallInTime(),
    visitNotes: this.visitNotes(),
  }));
  readonly serviceLines = computed(() => serviceLines(this.shape()));
  readonly clockInLines = computed(() => clockInLines(this.shape()));
  readonly noteLines = computed(() => noteLines(this.shape()));
  readonly showLocation = computed(() => this.settings().locationSelectionEnabled === true);
  readonly locationText = computed(() =>
    String(this.altLocation()?.['locationTranslatedDescription'] ?? ''),
  );

  constructor() {
    // Written to the shared UtilProvider, so its other users see the value too.
    this.util.isNavajo = this.navajo;
    const selected = this.globals.getSelectedVisitData();
    // The settings depend on the service hierarchy of the selected visit, so they are looked up
    // for that visit and not taken as one general set.
    this.settings.set(
      this.settingsManager.getSettings(this.visitManager.getVisitServiceHierarchy(selected)),
    );
    // takeUntilDestroyed without an argument works only in an injection context, so this
    // subscription has to stay in the constructor.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const forced = params.get('forcedLastMultiServiceUnScheduledVisit');
      // The presence of a text decides, not its meaning: any non-empty value turns this on, even
      // "false".
      this.forcedLastMultiServiceUnScheduledVisit = forced !== null && forced !== '';
      this.altLocation.set(this.locationOf(params.get('altLocation'), selected ?? null));
    });
    // Bound in the constructor so that the flow has its host before a press or ionViewDidEnter can
    // call it.
    this.flow.bind({
      visit: () => this.visit(),
      settings: () => this.settings(),
      note: () => this.visitNotes(),
      clientSearchedData: () => this.clientSearchedData,
      altLocation: () => this.altLocation(),
      segments: () => this.multiServiceVisits(),
      forcedLastMultiServiceUnScheduledVisit: () => this.forcedLastMultiServiceUnScheduledVisit,
      language: this.storedLang,
      texts: this.texts,
    });
    // Needed besides ionViewDidLeave for a page destroyed without that hook. Running both does no
    // harm, as the second call finds nothing left to clear.
    this.destroyRef.onDestroy(() => this.stopTimers());
  }

  ngOnInit(): void {
    this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
    void this.fill();
  }

  ionViewDidEnter(): void {
    // The callback runs 400 ms later, so the loading indicator presented below is up before it is
    // dismissed here.
    this.timers.push(
      setTimeout(() => {
        this.readClockOutTime();
        void this.loading.dismiss();
        // Ends an earlier interval first; entering the view again would otherwise leave two of
        // them running.
        this.stopRefresh();
        this.refresh = setInterval(() => this.readClockOutTime(), REFRESH_MS);
      }, FIRST_READ_MS),
    );
    void this.loading.present();
    // Taken from the globals and not from the visit signal, which stays null until fill has waited
    // for the texts.
    const visit = this.globals.getSelectedVisitData();
    // A visit that already has a clock-out only lacks the client's verification, so that question
    // opens again on entry without another Confirm.
    if (filled(visit?.clockOut) && this.settings().clientVisitVerificationEnabled === true) {
      this.timers.push(setTimeout(() => void this.flow.clientVerify(), VERIFY_DELAY_MS));
    }
  }

  /**
   * Closes the three kinds of dialog the page and its flow work with, so none is left open over
   * the next page.
   */
  ionViewWillLeave(): void {
    void this.okDialog.dismiss();
    void this.okNavajo.dismiss();
    void this.yesNo.dismiss();
  }

  ionViewDidLeave(): void {
    // Ionic can keep a left page alive in its stack, so waiting for destruction would let the
    // interval run on behind other pages.
    this.stopTimers();
  }

  private stopRefresh(): void {
    if (this.refresh !== null) clearInterval(this.refresh);
    this.refresh = null;
  }

  private stopTimers(): void {
    this.stopRefresh();
    // splice(0) returns the handles and empties the list in one step, so no handle is cleared
    // twice.
    this.timers.splice(0).forEach((t) => clearTimeout(t));
  }

  private clientLanguage(): string {
    const code = this.globals.getClientLanguage()?.preferredLanguage;
    // A missing, empty or non-text code falls back to "eng", so the flow gets a non-empty
    // language.
    return typeof code === 'string' && code !== '' ? code : 'eng';
  }

  private locationOf(param: string | null, visit: VisitRecord | null): AltLocation | null {
    // A query parameter wins over the visit's own location. If it cannot be parsed the result is
    // null, not the visit's location.
    if (param) {
      try {
        return JSON.parse(param) as AltLocation;
      } catch {
        return null;
      }
    }
    const own = visit?.altLocation;
    // The visit may hold a list or a single object; of a list only the first entry counts, and
    // [null] gives null.
    const first = Array.isArray(own) ? own[0] : own;
    return first && typeof first === 'object' ? first : null;
  }

  private readClockOutTime(): void {
    this.callOutTime.set(this.timeText(this.clock.getDateV2()));
  }

  private timeText(value: unknown): string {
    const labels = this.texts.all()['translation.mode'];
    // Until the AM/PM labels are a list the text stays empty. For the clock-out time the next
    // tick, ten seconds later, tries again.
    if (!Array.isArray(labels) || !filled(value)) return '';
    return this.util.getTimeInAmPm(value as string, 'caregiver', labels as string[]);
  }

  private async fill(): Promise<void> {
    await this.textsReady;
    const texts = this.texts.all();
    const location = this.altLocation();
    if (location) this.settingsManager.translateSelectedAltLocation(location, texts);
    // A signal compares references, so a change made inside the same object would go unnoticed;
    // the copy makes the translated location show.
    this.altLocation.set(location ? { ...location } : null);
    const visit = this.globals.getSelectedVisitData();
    // Without a selected visit that has a GUID, the remaining signals keep their empty starting
    // values.
    if (!visit || !visit.visitGUID) return;
    this.visit.set(visit);
    this.clientSearchedData = searchedClientOf(visit, this.globals.getSearchedClientData());
    this.service.set(this.globals.translatedServiceDescription ?? '');
    this.callInTime.set(this.timeText(visit.clockIn));
    this.visitNotes.set(typeof visit.visitNotes === 'string' ? visit.visitNotes : '');
    const weekdays = (texts['translation.weekDay'] ?? []) as string[];
    const months = (texts['translation.month'] ?? []) as string[];
    const clockIn = visit.clockIn as string;
    // The Navajo date is split over two signals; in other languages visitDate2 stays empty.
    if (this.navajo) {
      this.visitDate.set(
        this.util.changeDayMonthLanguageForNavajo(clockIn, 'caregiver', weekdays, months),
      );
      this.visitDate2.set(this.util.getDayAndYearForNavajo(clockIn));
    } else {
      this.visitDate.set(this.util.changeDayMonthLanguage(clockIn, 'caregiver', weekdays, months));
    }
    // Comes last because loadSegments may replace the note set above with that of a segment.
    if (this.util.isServiceSelectionEnabled()) await this.loadSegments(visit);
  }

  private async loadSegments(visit: VisitRecord): Promise<void> {
    try {
      const segments = await this.visitManager.getMultipleServiceVisits(
        this.caregiverData.userName,
        this.storedLang,
        visitTranslations(this.texts),
        true,
      );
      // Leaves multiServiceVisits at null, which the line rules treat like an empty list.
      if (!segments || segments.length === 0) return;
      this.multiServiceVisits.set(segments);
      // Relies on the list running from newest to oldest. With segments begun at 11:00, 10:00 and
      // 9:00, the note comes from the 11:00 one and the clock-in time below from the 9:00 one.
      const newest = segments[0]?.visitNotes;
      if (typeof newest === 'string' && newest !== '') {
        // Written to the record as well as the signal, so code that reads the visit finds the same
        // note as the screen.
        visit.visitNotes = newest;
        this.visitNotes.set(newest);
      }
      this.multiServiceVisitCallInTime.set(this.timeText(segments[segments.length - 1]?.clockIn));
    } catch (error) {
      // The page stays usable with what fill has already set; a failed lookup is only logged.
      this.errors.logError(error);
    }
  }

  onGoBack(): void {
    void this.navCtrl.back();
  }

  onConfirm(): void {
    void this.flow.confirmVisit();
  }

  async onSignOut(): Promise<void> {
    const t = this.texts;
    await this.yesNo.present(
      {
        yesNoGenericModalTitle: t.text('translation.SignOutHead'),
        yesNoGenericModalMessage: t.text('translation.Question'),
        yesNoGenericModalNoText: t.text('translation.CancelBtn'),
        yesNoGenericModalYesText: t.text('translation.SignOutBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (yes) => {
        // Anything but a clear yes keeps the user signed in and on this page.
        if (yes !== true) return;
        // Not awaited, so the move to the login page starts without waiting for the logout to
        // finish.
        void this.session.selfLogoutV2();
        void this.navCtrl.navigateRoot(PageUrl.Login);
      },
    );
  }
}
