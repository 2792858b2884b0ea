/*
 * Turns stored answers, kept as the texts "true" and "false", into the Denied and Confirmed
 * labels. For a single visit the labels are computed from the answers in the global client data.
 * For a multi-service visit they come from the confirmation rows, loaded once after init and put
 * into a signal as finished lines. The page writes no answers; confirming just moves on to
 * identification.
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
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { injectPageTexts } from '../../i18n/page-texts';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { loadVerifiedServiceVisits, serviceDescriptionOf } from '../multi-service-lists';
import { SummaryPageBase } from '../summary-page-base';
import { VerificationUrl } from '../verification-paths';

const TEXT_KEYS = [
  'translation.Denied',
  'translation.Confirmed',
  'translation.weekDay',
  'translation.month',
  'translation.mode',
  'ServiceList',
  'translation.OKbtn',
];

/** One service visit's answers as shown; no texts when its row holds no answers. */
export interface SummaryLine {
  description: string;
  service: string | null;
  time: string | null;
}

/** "Denied" for the stored text "false", "Confirmed" for anything else. */
export function singleAnswerText(value: unknown, denied: string, confirmed: string): string {
  // The comparison is with the text, so null, undefined and even the boolean false give the
  // confirmed label.
  return value === 'false' ? denied : confirmed;
}

/** The answers of each service visit's running row, when both are set. */
export function summaryLines(
  visits: readonly VisitRecord[],
  running: readonly SqlRow[],
  denied: string,
  confirmed: string,
): SummaryLine[] {
  // Goes by the visits and not by the rows: the lines keep the visits' order, and a row of some
  // other visit is ignored.
  return visits.map((visit) => {
    const row = running.find((r) => r['visitGUID'] === visit.visitGUID);
    const service = row?.['serviceConfirmation'];
    const time = row?.['visitTimeConfirmation'];
    // The loose comparison covers null and undefined alike. A row with just one of the two answers
    // counts as unanswered, so neither is shown.
    const answered = row !== undefined && service != null && time != null;
    // Past the check above, only the text "true" reads as confirmed and any other value as denied,
    // the opposite default to singleAnswerText.
    return {
      description: serviceDescriptionOf(visit),
      service: answered ? (service === 'true' ? confirmed : denied) : null,
      time: answered ? (time === 'true' ? confirmed : denied) : null,
    };
  });
}

/** A review of the client's answers before identification, for builds that ask for it. */
@Component({
  selector: 'app-client-confirmation-summary',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective],
  templateUrl: './client-confirmation-summary-page.html',
  styleUrl: '../client-identification-summary/summary-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientConfirmationSummaryPage extends SummaryPageBase implements OnInit {
  private readonly settingsManager = inject(SettingsManager);
  private readonly visitManager = inject(VisitManager);
  override readonly texts = injectPageTexts(TEXT_KEYS);

  /**
   * The order of these fields matters: the settings need the two managers injected above, and the
   * flags below need the settings.
   */
  private readonly settings = this.settingsManager.getSettings(
    this.visitManager.getVisitServiceHierarchy(this.globals.getCaregiverData()),
  );
  private readonly serviceInForce = this.visitManager.showServiceConfirmation(this.settings);
  /**
   * The service line depends on service selection, the answer on service confirmation being in
   * force. Both also need a description, so either can be off while the other is on.
   */
  readonly showServiceLine = this.util.isServiceSelectionEnabled() && this.description !== '';
  readonly showServiceAnswer = this.serviceInForce && this.description !== '';
  /**
   * Null until the service visits are loaded, and still null afterwards when there are none.
   */
  readonly multi = signal<SummaryLine[] | null>(null);

  readonly serviceText = computed(() =>
    this.answer(this.globals.getClientData().clientConfirmation?.service),
  );
  readonly timeText = computed(() =>
    this.answer(this.globals.getClientData().clientConfirmation?.visitTime),
  );

  ngOnInit(): void {
    // Not awaited, so the page can render before the service visits have arrived.
    void this.loadMulti();
  }

  private answer(value: unknown): string {
    // Called for the read alone: it ties the two computed labels to the page texts, so that they
    // follow when the texts change.
    this.texts.all();
    return singleAnswerText(
      value,
      this.texts.text('translation.Denied'),
      this.texts.text('translation.Confirmed'),
    );
  }

  private async loadMulti(): Promise<void> {
    // The lines are stored as plain strings and are not computed again later, so the texts must be
    // loaded before the lines are built.
    const texts = await this.texts.reload();
    const { visits, running } = await loadVerifiedServiceVisits(
      this.visitManager,
      this.globals.getCaregiverData().userName,
      this.storedLang,
      texts,
      this.selected,
    );
    if (visits.length === 0) return;
    this.multi.set(
      summaryLines(
        visits,
        running,
        this.texts.text('translation.Denied'),
        this.texts.text('translation.Confirmed'),
      ),
    );
  }

  async confirm(): Promise<void> {
    await this.navCtrl.navigateForward(VerificationUrl.ClientIdentification);
  }
}
