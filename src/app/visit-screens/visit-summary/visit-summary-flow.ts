/*
 * Carries out the confirm step of the visit summary, reading the page's state through the
 * SummaryHost given to bind. bind has to come first: without a host, confirmVisit and clientVerify
 * return without doing anything. A confirmed visit goes either to VisitManager as a segment or to
 * SingleClockOut, whose outcome leads to a refusal notice, the closing of an over-long visit or a
 * normal end. After a normal end the client verification dialogs open, or the user goes straight
 * to the main screen. Those dialogs call back into the class, so clientVerify and askSkip can
 * alternate until the user hands over or skips.
 */
import { Injectable, inject } from '@angular/core';
import { ClientHandOff } from '../clock-out/client-hand-off';
import { NavController } from '../../core/ionic/ionic-controllers';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { ClientData } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import type { AltLocation, ServiceSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import type { PageTexts } from '../../i18n/page-texts';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { VerificationUrl } from '../../verification/verification-routes';
import { ExpiredVisitReason } from '../../visits/group/expired-reason';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { isGroupVisit, isMultipleServiceVisit } from '../../visits/visit-manager/visit-rules';
import { VisitsUrl } from '../../visits/visits-routes';
import { ClockOutRefusal, SingleClockOut } from '../clock-out/single-clock-out';
import { visitTranslations } from '../in-progress/completion/visit-completion';
import { fillFirst, noticeName, visitLengthLimit } from './visit-summary-rules';

/** What the flow reads of the summary page. */
export interface SummaryHost {
  /**
   * The members with parentheses are read at the moment of use, so the flow sees the page's
   * current state. The language is a plain value, fixed when bind is called.
   */
  visit(): VisitRecord | null;
  settings(): ServiceSettings;
  note(): string;
  clientSearchedData(): SearchedClient | null;
  altLocation(): AltLocation | null;
  segments(): VisitRecord[] | null;
  forcedLastMultiServiceUnScheduledVisit(): boolean;
  /** The client's language: the call's language and the notice's form. */
  language: string;
  texts: PageTexts;
}

const NAVAJO = 'nav';

/**
 * CONFIRM on the visit summary: a multi-service segment ends through the visit engine, any
 * other visit is clocked out here (or closed when over-long), then handed to the client or
 * completed.
 */
@Injectable()
export class VisitSummaryFlow {
  private readonly clockOut = inject(SingleClockOut);
  private readonly visitManager = inject(VisitManager);
  private readonly expiredReason = inject(ExpiredVisitReason);
  private readonly settingsManager = inject(SettingsManager);
  private readonly formsManager = inject(FormsManager);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly sql = inject(SqlStorageProvider);
  private readonly navCtrl = inject(NavController);
  private readonly clientHandOff = inject(ClientHandOff);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okDialog = inject(OkGenericModalManager);
  private readonly okNavajo = inject(OkGenericModalManagerNavajo);
  private readonly yesNo = inject(YesNoGenericModalManager);
  private readonly errors = inject(DovErrorHandler);
  private host: SummaryHost | null = null;
  private confirming = false;

  bind(host: SummaryHost): void {
    this.host = host;
  }

  /** One clock-out per press: a press while one runs does nothing. */
  async confirmVisit(): Promise<void> {
    const host = this.host;
    const visit = host?.visit();
    // No await stands between this test and setting the flag, so two quick presses cannot both get
    // through.
    if (!host || !visit || this.confirming) return;
    this.confirming = true;
    try {
      const settings = host.settings();
      // A group visit takes the second path even when it also counts as multi-service.
      if (isMultipleServiceVisit(visit, settings) && !isGroupVisit(visit)) {
        await this.endSegment(host, visit, settings);
      } else {
        await this.continueVisitConfirm(host, visit, settings);
      }
    } catch (error) {
      // Errors end here and are not passed on, so the page can call confirmVisit without awaiting
      // or catching it.
      this.errors.logError(error);
    } finally {
      // Released after a failure too; otherwise one error would block Confirm for as long as this
      // flow lives.
      this.confirming = false;
    }
  }

  private async endSegment(
    host: SummaryHost,
    visit: VisitRecord,
    settings: ServiceSettings,
  ): Promise<void> {
    // Marked before the engine gets this same object below. Without the forced flag the visit
    // keeps the value it came with.
    if (host.forcedLastMultiServiceUnScheduledVisit()) visit.isLastMultipleServiceVisit = 'Y';
    // The segments are stored before the engine goes on. If this write fails, the error reaches
    // confirmVisit and the segment is not ended.
    await this.sql.updatePendingMultiSummaryVisits(host.segments() ?? []);
    await this.visitManager.continueMultiVisitConfirm(
      this.navCtrl,
      this.loading,
      settings,
      visit,
      host.clientSearchedData(),
      host.note(),
      host.altLocation(),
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
  }

  private async continueVisitConfirm(
    host: SummaryHost,
    visit: VisitRecord,
    settings: ServiceSettings,
  ): Promise<void> {
    // In seconds: a maxVisitLength of 28,800 is used as it is, while 0, a negative or a missing
    // value gives 86,400.
    const limit = visitLengthLimit(settings);
    const outcome = await this.clockOut.clockOut({
      visit,
      clientSearchedData: host.clientSearchedData(),
      settings,
      caregiver: this.globals.getCaregiverData(),
      altLocation: host.altLocation(),
      note: host.note(),
      language: host.language,
      variant: {
        keepHeldCall: true,
        withIpAddress: false,
        accountAsHeld: true,
        limitSeconds: limit,
      },
    });
    // The clock-out reports how it went through kind. On busy this call simply ends, with no
    // message and no change to the visit made here.
    switch (outcome.kind) {
      case 'busy':
        return;
      case 'refused':
        return this.showRefusal(host.texts, outcome.reason);
      case 'overLong':
        return this.closeOverLong(host, visit, outcome.limitHours);
      case 'ended':
        if (settings.clientVisitVerificationEnabled === true) {
          // The status is stored before the dialog opens, so the visit is on record as pending
          // even if the question is never answered.
          visit.localStatus = VisitLocalStatus.PendingConfirmation;
          await this.sql.updateVisit(visit);
          return this.clientVerify();
        }
        return this.skipVisitVerification();
    }
  }

  private async showRefusal(t: PageTexts, reason: ClockOutRefusal): Promise<void> {
    // Any reason other than a mock location gets the "no GPS" texts.
    const mock = reason === ClockOutRefusal.MockLocation;
    await this.okDialog.present({
      okGenericModalTitle: t.text(mock ? 'translation.InformationTitle' : 'translation.NoGPSTitle'),
      okGenericModalMessage: t.text(
        mock ? 'translation.GPSMockedLocation' : 'translation.NoGPSMessage',
      ),
      okGenericModalOkText: t.text('translation.OKbtn'),
    });
  }

  /**
   * Past the limit nothing is sent as a clock-out: the visit is completed here, the server told
   * why ("EXPRD", kept for the resend when it cannot go now), and its stored answers dropped.
   * Calls still waiting for the resend stay.
   */
  private async closeOverLong(host: SummaryHost, visit: VisitRecord, hours: number) {
    // The globally selected visit is the one completed; the host's visit stands in only when
    // nothing is selected.
    const selected = this.globals.getSelectedVisitData() ?? visit;
    selected.localStatus = VisitLocalStatus.Complete;
    selected.visitNotes = selected.visitNotes ?? '';
    // The cast lets null through, so without a chosen location the array is [null], which the
    // page's locationOf reads as no location.
    selected.altLocation = [host.altLocation() as AltLocation];
    const guid = String(selected.visitGUID ?? '');
    // Saved before the deletions and the send. Those only log their failures, while a failure here
    // stops the whole closing and is logged by confirmVisit.
    await this.sql.updateVisit(selected);
    // The four deletions run side by side. When one fails, the error is logged, the others are not
    // cancelled and the closing goes on.
    await Promise.all([
      this.sql.dDocument(guid),
      this.sql.dSentCalls(guid),
      this.sql.dPatientConfirmation(guid),
      this.sql.dClientsPreferredLanguagebyVisitGUID(guid),
    ]).catch((error: unknown) => this.errors.logError(error));
    // A failed send is logged and must not keep the user from the notice below.
    await this.expiredReason.send(selected).catch((error: unknown) => this.errors.logError(error));
    await this.formsManager.cleanArrays();
    this.globals.setCallData(null, '');
    const t = host.texts;
    const name = noticeName(selected, t.text('translation.UnknownLabel'));
    const hoursText = String(hours);
    // Handed to the dialog as its callback. The name and hours are already plain strings by then,
    // so the notice does not depend on the selected visit, which is cleared at the end.
    const done = () => void this.afterNotice();
    if (host.language === NAVAJO) {
      // The array counts from 0 and the keys from 1: lines[1] is the text whose key ends in 2 and
      // takes the name, lines[3] is the one ending in 4 and takes the hours.
      const lines = [1, 2, 3, 4, 5].map((n) =>
        t.text(`translation.AutoCloseVisitLabelForNavajo${n}`),
      );
      lines[1] = fillFirst(lines[1] ?? '', '123', name);
      lines[3] = fillFirst(lines[3] ?? '', '456', hoursText);
      await this.okNavajo.present(
        {
          okGenericModalTitle: t.text('translation.InformationTitle'),
          okGenericModalMessageArray: lines,
          okGenericModalOkText: t.text('translation.ConfirmBtn'),
        },
        done,
      );
    } else {
      // The inner call puts the name in place of 123, then the outer one the hours in place of
      // 456. With "Ann Lee" and 24, "123: 456 h" becomes "Ann Lee: 24 h". A $ in a name stays as
      // it is, because fillFirst replaces through a function.
      const message = fillFirst(
        fillFirst(t.text('translation.AutoCloseVisitLabel'), '123', name),
        '456',
        hoursText,
      );
      await this.okDialog.present(
        {
          okGenericModalTitle: t.text('translation.InformationTitle'),
          okGenericModalMessage: message,
          okGenericModalOkText: t.text('translation.ConfirmBtn'),
        },
        done,
      );
    }
    this.globals.setSelectedVisitData(null);
  }

  /**
   * Wipes what the globals hold about this client and call before moving on, so the next screen
   * starts without it.
   */
  private async afterNotice(): Promise<void> {
    await this.loading.dismiss();
    this.globals.setClientLanguage('');
    this.globals.clientData = new ClientData();
    this.globals.setCallData(null, '');
    const mainMenu = this.settingsManager.getAgencySettings()?.clientMainMenuEnabled;
    // Only an explicit false leads to MyVisit; with the setting true or missing, the user lands on
    // Search.
    await this.navCtrl.navigateRoot(mainMenu === false ? PageUrl.MyVisit : PageUrl.Search);
  }

  /** "Client Verify": CONTINUE hands the phone over, SKIP asks to be sure. */
  async clientVerify(): Promise<void> {
    const t = this.host?.texts;
    if (!t) return;
    await this.yesNo.present(
      {
        yesNoGenericModalTitle: t.text('translation.ClientsVerificationHead'),
        yesNoGenericModalMessage: t.text('translation.ClientsVerificationLabel'),
        yesNoGenericModalYesText: t.text('translation.ContinueBtn'),
        yesNoGenericModalNoText: t.text('translation.SkipBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (answer) => {
        // Both answers are tested by exact value, so any other result starts neither path.
        if (answer === false) void this.askSkip();
        else if (answer === true) void this.handOff();
      },
    );
  }

  private async askSkip(): Promise<void> {
    const t = this.host?.texts;
    if (!t) return;
    await this.yesNo.present(
      {
        yesNoGenericModalTitle: t.text('translation.SkipClientsVerificationHead'),
        yesNoGenericModalMessage: t.text('translation.SkipClientsVerificationQuestion'),
        yesNoGenericModalYesText: t.text('translation.Yes'),
        yesNoGenericModalNoText: t.text('translation.No'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (answer) => {
        // "No" returns to the first question, so the user has to pick between handing over and
        // skipping again.
        if (answer === true) this.skipVisitVerification();
        else if (answer === false) void this.clientVerify();
      },
    );
  }

  private async handOff(): Promise<void> {
    const host = this.host;
    // Read again here, as time may have passed in the dialogs since the confirm.
    const visit = host?.visit();
    if (!host || !visit) return;
    await this.clientHandOff.handOff(visit, host.clientSearchedData());
  }

  private skipVisitVerification(): void {
    const host = this.host;
    const visit = host?.visit();
    if (!host || !visit) return;
    // The visit's data is cleaned before the main screen is opened, so that screen does not start
    // from the finished visit.
    this.visitManager.cleanVisitData(visit);
    this.visitManager.goToMainScreen(host.settings(), this.navCtrl);
  }
}
