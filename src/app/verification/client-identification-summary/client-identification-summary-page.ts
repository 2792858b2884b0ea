/*
 * Shows the held signature or voice together with the visit, submits them and then signs the
 * client out. On init the page copies the signature, hands the voice to the shared recorder and
 * starts loading the service visits. Submitting takes the media from those two places and goes
 * down the single or the multi-service path. A result that is not safely done leaves the client on
 * the page with an error; otherwise a dialog leads to logout and the sign-in page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PageUrl } from '../../core/routing/core-routes';
import { injectPageTexts } from '../../i18n/page-texts';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import type { VisitRecord } from '../../core/records/visit-record';
import { chooseMedia } from '../confirmation-request/confirmation-records';
import {
  ConfirmationSubmission,
  type SubmissionResult,
  isSafelyDone,
} from '../confirmation-request/confirmation-submission';
import { type VerifiedServiceVisits, loadVerifiedServiceVisits } from '../multi-service-lists';
import { AudioManager } from '../recorder/audio-manager';
import { SummaryPageBase } from '../summary-page-base';

/**
 * The weekDay and month entries are the keys under which visitDateLines looks up its name lists; a
 * value that is not an array counts as an empty list there.
 */
const TEXT_KEYS = [
  'translation.weekDay',
  'translation.month',
  'ServiceList',
  'translation.ClientVerSubmitted',
  'translation.SubmitContinue',
  'translation.GenericError',
];

export const CHECKMARK_ICON = '../../../assets/images/checkmark-bg.svg';

/** An older review of the visit and the identification before it is submitted. */
@Component({
  selector: 'app-client-identification-summary',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective],
  templateUrl: './client-identification-summary-page.html',
  styleUrl: './summary-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientIdentificationSummaryPage extends SummaryPageBase implements OnInit {
  private readonly visitManager = inject(VisitManager);
  private readonly session = inject(SelfLoginLogoutManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly submission = inject(ConfirmationSubmission);
  readonly audio = inject(AudioManager);
  override readonly texts = injectPageTexts(TEXT_KEYS);

  /**
   * Decided once, when the page is built. It selects the submission path and also rules out the
   * single service line below.
   */
  readonly isMulti = this.submission.isLastMultipleServiceVisit();
  readonly showServiceLine =
    this.util.isServiceSelectionEnabled() && this.description !== '' && !this.isMulti;
  readonly signature = signal<string | null>(null);
  readonly multiServiceVisits = signal<VisitRecord[]>([]);
  readonly error = signal<string | null>(null);
  /**
   * Kept as a promise so that submit can wait for the load begun in ngOnInit instead of starting a
   * second one. It is null until ngOnInit has run.
   */
  private lists: Promise<VerifiedServiceVisits> | null = null;

  /**
   * The test is for null, so an empty string would still count as a voice.
   */
  readonly hasVoice = computed(() => this.audio.mediaObjectBase64String !== null);

  ngOnInit(): void {
    const held = this.globals.getClientData().clientIdentification;
    // An empty signature text becomes null here, so the page has a single value for "no
    // signature".
    this.signature.set(held?.signature || null);
    // Called even without a held voice: passing null clears what an earlier recording left in the
    // recorder.
    void this.audio.restoreRecording(held?.voiceFile ?? null);
    // The lists are built from translated texts, so the texts are reloaded first.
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
    void this.lists.then((lists) => this.multiServiceVisits.set(lists.visits));
  }

  /**
   * The recorder is injected and not owned by this page, so its voice is dropped on leaving.
   */
  ionViewWillLeave(): void {
    this.audio.mediaObjectBase64String = null;
    void this.okModal.dismiss(null);
  }

  play(): void {
    this.audio.mediaObjectPlay();
  }

  pause(): void {
    this.audio.stopPlayBack();
  }

  async submit(): Promise<void> {
    this.error.set(null);
    // Taken before the first await, so what is sent is what was held at the moment of the tap.
    const media = chooseMedia(this.signature(), this.audio.mediaObjectBase64String);
    await this.loading.present();
    let result: SubmissionResult = [];
    // The finally block takes the loading indicator down even when the submission throws.
    try {
      result = this.isMulti
        ? await this.submission.runMultipleServicesVisitProcess(
            (await this.lists) ?? { visits: [], running: [] },
            media,
            this.storedLang,
          )
        : await this.submission.submitSingleServiceClientConfirmation(media, this.storedLang);
    } finally {
      await this.loading.dismiss();
    }
    if (!isSafelyDone(result)) {
      this.error.set(this.texts.text('translation.GenericError'));
      return;
    }
    await this.okModal.present(
      {
        okGenericModalTitle: this.texts.text('translation.ClientVerSubmitted'),
        okGenericModalMessage: '',
        okGenericModalOkText: this.texts.text('translation.SubmitContinue'),
        okGenericModalIcon: CHECKMARK_ICON,
        okGenericModalIconAltText: '',
      },
      () => void this.afterSubmitted(),
    );
  }

  /**
   * Navigation is awaited before the identification is cleared and the recording files are
   * removed, so both stay in place until the page change has finished. The logout is started first
   * and not waited for.
   */
  private async afterSubmitted(): Promise<void> {
    void this.session.selfLogoutV2();
    await this.navCtrl.navigateRoot(PageUrl.Login);
    this.globals.getClientData().clientIdentification = null;
    void this.audio.initFileRemovingAndReleaseAndroid();
  }
}
