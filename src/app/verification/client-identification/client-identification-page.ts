/*
 * Lets the client identify by drawing a signature or recording their voice, then sends the
 * confirmation with that identification. A finished stroke goes into the signature signal and the
 * shared client data, while a recording stays in the audio manager until submit() reads it.
 * ngOnInit has to come first: it drops what was held, resets the recorder and, for the last visit
 * of a multi-service set, starts the list load that submit() later awaits. A result that counts as
 * done opens the thank-you modal, whose button logs out and returns to login; any other result
 * shows an error and keeps the client on the page.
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
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { NavController } from '../../core/ionic/ionic-controllers';
import { PageUrl } from '../../core/routing/core-routes';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { FullPageModalComponentManager } from '../../ui/full-page-modal/full-page-modal-component-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { clientNamesOf, storedLanguageOf } from '../client-context';
import { chooseMedia } from '../confirmation-request/confirmation-records';
import {
  ConfirmationSubmission,
  type SubmissionResult,
  isSafelyDone,
} from '../confirmation-request/confirmation-submission';
import { type VerifiedServiceVisits, loadVerifiedServiceVisits } from '../multi-service-lists';
import { AudioManager, RecorderState } from '../recorder/audio-manager';
import { SignaturePadComponent } from '../signature/signature-pad';

const TEXT_KEYS = [
  'translation.UnknownLabel',
  'translation.Today',
  'translation.weekDay',
  'translation.month',
  'translation.mode',
  'ServiceList',
  'translation.ThankYou',
  'translation.ClientVisitComplete',
  'translation.Done',
  'translation.GenericError',
  'translation.OKbtn',
];

/**
 * Opening the modal and both ways of dismissing it must use this same key, or the dismissal would
 * not find the modal that was opened.
 */
export const THANK_YOU_KEY = 'thank-you';
export const TOLMERE_INSTRUCTIONS = 'translation.voiceInstructionsTL';
export const VOICE_INSTRUCTIONS = 'translation.voiceInstructions';

/**
 * The type of the same name works out to 0 | 1, so the tab signal and handleTabChange() accept no
 * other number at compile time.
 */
export const IdentificationTab = { Signature: 0, Voice: 1 } as const;
export type IdentificationTab = (typeof IdentificationTab)[keyof typeof IdentificationTab];

/** The client signs or records their voice; Continue sends the confirmation. */
@Component({
  selector: 'app-client-identification',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective, SignaturePadComponent],
  templateUrl: './client-identification-page.html',
  styleUrl: './client-identification-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientIdentificationPage implements OnInit {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly clock = inject(NtpClientManager);
  private readonly visitManager = inject(VisitManager);
  private readonly session = inject(SelfLoginLogoutManager);
  private readonly fullPageModal = inject(FullPageModalComponentManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly submission = inject(ConfirmationSubmission);
  private readonly navCtrl = inject(NavController);
  private readonly focus = inject(AfterRenderFocus);
  readonly audio = inject(AudioManager);
  readonly texts = injectPageTexts(TEXT_KEYS);
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  private readonly pad = viewChild(SignaturePadComponent);
  private readonly shell = viewChild(PageShellComponent);

  /**
   * Read once, as the page is created: the names and the multi-service load keep to this visit.
   * The initialisers run from top to bottom, so the injected globals must stay above it.
   */
  private readonly selected = this.globals.getSelectedVisitData();
  private readonly names = clientNamesOf(this.selected);
  readonly clientFirstName = this.names.first;
  readonly clientLastName = this.names.last;
  readonly storedLang = storedLanguageOf(this.globals.getClientLanguage());
  readonly voiceInstructionsKey = this.util.isTolmere() ? TOLMERE_INSTRUCTIONS : VOICE_INSTRUCTIONS;

  readonly tabViewIndex = signal<IdentificationTab>(IdentificationTab.Signature);
  /** The drawn signature as a PNG data address; "" once cleared, null before anything. */
  readonly signature = signal<string | null>(null);
  readonly padBlank = signal(true);
  readonly error = signal<string | null>(null);
  /**
   * Doubles as the switch between the two sending paths: null makes submit() send a single visit,
   * a promise makes it send the whole set.
   */
  private lists: Promise<VerifiedServiceVisits> | null = null;
  /** Settles once the recorder is back to idle for this client. */
  private ready: Promise<void> = Promise.resolve();

  readonly recorderState = computed(() => this.audio.state());
  readonly isRecordingAvailable = computed(() => this.audio.recordingAvailable);
  /**
   * Either means of identification is enough: a drawn pad or an available recording enables
   * Continue, and only a blank pad without a recording disables it.
   */
  readonly isContinueDisabled = computed(() => this.padBlank() && !this.isRecordingAvailable());

  /**
   * The result of all() is dropped on purpose. When the session yields a name, text() is not
   * reached, so this call is what ties the value to the loaded texts.
   */
  readonly caregiverName = computed(() => {
    this.texts.all();
    return (
      this.session.setFirstNameAndLastNameFromJWT() || this.texts.text('translation.UnknownLabel')
    );
  });

  /**
   * Until the texts hold a real month array, an empty list is passed, so the value can be computed
   * before they have loaded.
   */
  readonly todaysDate = computed(() => {
    const months = this.texts.all()['translation.month'];
    return this.util.getMonthOnly(this.clock.getDateV2(), Array.isArray(months) ? months : []);
  });
  readonly todaysDate1 = computed(() => {
    this.texts.all();
    return this.util.getDayAndYearForNavajo(this.clock.getDateV2());
  });

  constructor() {
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
  }

  ngOnInit(): void {
    // A new identification never finds an earlier client's drawing or voice.
    this.globals.getClientData().clientIdentification = null;
    // Not awaited, so the page opens at once; v2StartRecording() waits for this chain instead, and
    // a quick tap cannot start a recording in the middle of the reset.
    this.ready = this.audio.reset().then(() => this.audio.requestAudioRecordingPermission());
    // The load takes the translated texts as an argument, so the reload has to finish first. It
    // starts here to be under way, or done, by the time the client presses Continue.
    if (this.submission.isLastMultipleServiceVisit()) {
      this.lists = this.texts
        .reload()
        .then((texts) =>
          loadVerifiedServiceVisits(
            this.visitManager,
            this.globals.getCaregiverData().userName,
            this.storedLang,
            texts,
            this.selected,
          ),
        );
    }
  }

  /**
   * A null signature also passes this test, so the first entry clears the pad too and holds an
   * empty signature in the client data. Only a pad the client has already cleared ("") is skipped.
   * The signal then returns to null, meaning nothing has been drawn on this visit to the page.
   */
  ionViewDidEnter(): void {
    if (this.signature() !== '') this.clearPad();
    this.signature.set(null);
    this.focus.focus(() => this.heading()?.nativeElement);
  }

  /**
   * Keeps the modal from outliving the page when it is left by another way than the Done button.
   * The null result differs from the true that done() passes.
   */
  ionViewWillLeave(): void {
    void this.fullPageModal.dismiss(THANK_YOU_KEY, null);
  }

  /**
   * Allows one means of identification at a time. With a drawing on the pad, a change to Voice (1)
   * returns early and the index stays 0; the client must clear the pad first, or delete the
   * recording for the opposite change.
   */
  handleTabChange(tab: IdentificationTab): void {
    if (tab === IdentificationTab.Signature && this.isRecordingAvailable()) return;
    if (tab === IdentificationTab.Voice && !this.padBlank()) return;
    this.tabViewIndex.set(tab);
  }

  /** End of a stroke: the drawing becomes the identification. */
  drawComplete(): void {
    const pad = this.pad();
    // The view query yields undefined while no pad is rendered.
    if (!pad) return;
    const signature = pad.toDataURL();
    this.signature.set(signature);
    this.padBlank.set(pad.isEmpty());
    this.hold(signature);
  }

  clearPad(): void {
    this.pad()?.clear();
    this.signature.set('');
    this.padBlank.set(true);
    this.hold('');
  }

  /**
   * Passes the current clientConfirmation back unchanged, so the answers already given survive the
   * replacement. voiceFile stays null because submit() takes the recording straight from the audio
   * manager.
   */
  private hold(signature: string): void {
    const data = this.globals.getClientData();
    this.globals.setClientData(data.clientConfirmation, { signature, voiceFile: null });
  }

  async v2StartRecording(): Promise<void> {
    await this.ready;
    this.audio.startRecordClicked();
  }

  v2StopRecording(): void {
    this.audio.stopRecordClickedv2();
  }

  v2PlayRecording(): void {
    this.audio.mediaObjectPlay();
  }

  async v2DeleteRecording(): Promise<void> {
    this.globals.getClientData().clientIdentification = null;
    await this.audio.initFileRemovingAndReleaseAndroid();
  }

  async submit(): Promise<void> {
    if (this.isContinueDisabled()) return;
    this.error.set(null);
    // Chosen before the first await, so the media sent is what the client had when pressing
    // Continue. A signature wins; null and "" both fall through to the recording.
    const media = chooseMedia(this.signature(), this.audio.mediaObjectBase64String);
    await this.loading.present();
    let result: SubmissionResult = [];
    // The wait for the lists is inside the try as well, so the indicator covers it and comes down
    // on failure too. A thrown error leaves submit() at that point, and the empty result is not
    // evaluated.
    try {
      result = this.lists
        ? await this.submission.runMultipleServicesVisitProcess(
            await this.lists,
            media,
            this.storedLang,
          )
        : await this.submission.submitSingleServiceClientConfirmation(media, this.storedLang);
    } finally {
      await this.loading.dismiss();
    }
    if (isSafelyDone(result)) {
      await this.openClientIdentificationThankYouModal();
      return;
    }
    // Neither sent nor kept for the resend: the client stays and can try again.
    this.error.set(this.texts.text('translation.GenericError'));
    this.shell()?.focusError();
  }

  private openClientIdentificationThankYouModal(): Promise<void> {
    return this.fullPageModal.present(THANK_YOU_KEY, {
      title: this.texts.text('translation.ThankYou'),
      body: this.texts.text('translation.ClientVisitComplete'),
      confirmButtonText: this.texts.text('translation.Done'),
      iconClass: 'icn-check_circle_background',
      hasBackButton: false,
      clickConfirmButton: { emit: () => void this.done() },
    });
  }

  /**
   * The modal closes before the page changes. File removal and logout are started without waiting,
   * so neither delays the step to the login page.
   */
  private async done(): Promise<void> {
    await this.fullPageModal.dismiss(THANK_YOU_KEY, true);
    this.globals.getClientData().clientIdentification = null;
    void this.audio.initFileRemovingAndReleaseAndroid();
    void this.session.selfLogoutV2();
    await this.navCtrl.navigateRoot(PageUrl.Login);
  }

  /**
   * Templates reach only members of the class, so the two constants are exposed here.
   */
  protected readonly RecorderState = RecorderState;
  protected readonly IdentificationTab = IdentificationTab;
}
