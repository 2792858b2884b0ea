/*
 * Takes an unknown client's names and one id and closes with a record for a single visit, a new
 * group or a group joined by code. The template's events fill signals. joinGroupVisit settles
 * which group is meant and hands it to validateUnknownVisit, which checks names and group members,
 * stores the client and an empty visit in the shared state and then closes. All ways out meet in
 * the private close method, which acts once and either dismisses the dialog with the record or,
 * for a routed page, navigates to the search page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injectable,
  type OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import type { GroupValidation } from '../../core/http/group-visits/group-visits-service-provider';
import { NavController } from '../../core/ionic/ionic-controllers';
import { VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { POPUP_ACTIVITY_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { readOpenMembers } from '../group/group-members';
import { GroupCodeJoin, JoinOutcomeKind } from './group-code-join';
import {
  CANCEL_RECORD,
  CLIENT_ID_MAX,
  CODE_MAX,
  MEDICAID_MAX,
  NAME_MAX,
  UnknownClientIdKind,
  memberWithoutClientId,
  startRecord,
  typedClient,
} from './start-unknown-visit-rules';
import { type UnknownVisitData, filled, isRixEdition } from './unknown-visit-rules';

/** The dialog's parameters. */
export interface StartUnknownVisitModalProps {
  is_group_visits?: boolean;
  /**
   * With a group given here no code is asked for: the join button starts straight into it.
   */
  group_visit_data?: GroupValidation | null;
}

/**
 * 'length' asks for six digits, 'unknown' says that no such group exists, and null holds until the
 * join button first reveals the code field.
 */
type Prompt = 'length' | 'unknown' | null;

const KEYS = [
  'OfflineHeader',
  'UnknownVisitHead',
  'UnknownVisitLabel',
  'FirstName',
  'LastNameUpper',
  'Asterisk',
  'RequiredInParenthesis',
  'FirstNamePlaceHolder',
  'LastNamePlaceHolder',
  'MedIdLabel',
  'ClientIdLabel',
  'MedIdLabelForNavajo1',
  'MedIdLabelForNavajo2',
  'ClientIdLabelForNavajo1',
  'ClientIdLabelForNavajo2',
  'DenotesRequiredField',
  'StartBtn',
  'StartGroupVisitBtn',
  'EnterGroupVisitCode',
  'GroupCodeErrMsg',
  'GroupCodeErrMsgForNavajo1',
  'GroupCodeErrMsgForNavajo2',
  'GroupCodeErrMsgForNavajo3',
  'GroupCodeInvalidErrMsg',
  'JoinGroupVisitBtn',
  'Placeholder',
  'CancelBtn',
  'Information',
  'ErrorMsgUnableToAddClient',
  'OKbtn',
].map((k) => `translation.${k}`);

/** The older unknown-client entry: names, one id, a visit, a new group or a group by code. */
@Component({
  selector: 'app-start-unknown-visit-modal',
  templateUrl: './start-unknown-visit-modal-page.html',
  styleUrl: './start-unknown-visit-modal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartUnknownVisitModalPage implements OnDestroy {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly sql = inject(SqlStorageProvider);
  private readonly joiner = inject(GroupCodeJoin);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly manager = inject(StartUnknownVisitModalManager);
  private readonly navCtrl = inject(NavController);
  /**
   * The route is optional, so the page can also be created where none is provided. Anything but a
   * literal true counts as opened as a dialog.
   */
  private readonly routed =
    inject(ActivatedRoute, { optional: true })?.snapshot?.data?.['routed'] === true;
  readonly texts = injectPageTexts(KEYS);

  readonly is_group_visits = input<boolean | undefined>(undefined);
  readonly group_visit_data = input<GroupValidation | null | undefined>(undefined);

  readonly limits = {
    name: NAME_MAX,
    medicaid: MEDICAID_MAX,
    clientId: CLIENT_ID_MAX,
    code: CODE_MAX,
  };
  readonly Kind = UnknownClientIdKind;
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly medicaidId = signal('');
  readonly clientId = signal('');
  /**
   * Switching the kind clears neither id signal. Both texts stay, and typedClient picks the one
   * that belongs to the kind chosen at the start.
   */
  readonly chosenID = signal<UnknownClientIdKind>(UnknownClientIdKind.ClientId);
  readonly groupIDParam = signal('');
  readonly codeShown = signal(false);
  readonly prompt = signal<Prompt>(null);
  readonly submitAttempt = signal(false);
  readonly offline = signal(false);
  readonly isNavajo = this.util.isNavajoThePreferredLanguage();
  /** Russian labels are long: the join button beside the code field takes a smaller font. */
  readonly isRussian = this.globals.getCaregiverData()?.preferredLanguage === 'rus';
  /** "0" on iOS, where the reader starts on the title; none on Android. */
  readonly titleTabIndex = inject(PlatformManager).setTabIndex() || null;
  readonly rixEdition = isRixEdition(this.globals.getCaregiverData()?.productAppId);
  /**
   * Missing caregiver data or settings give false. Like the language and product flags it is read
   * once, so a later change does not reach an open page.
   */
  readonly groupVisitsEnabled =
    this.globals.getCaregiverData()?.settings?.settings?.groupVisitsEnabled === true;
  readonly startedAsGroupButton = signal(false);
  /**
   * Set by the first close and not reset, so one page instance closes once.
   */
  private done = false;

  readonly groupHandedIn = computed(() => !!this.group_visit_data());
  /**
   * Silent until the first start attempt. After that the mark follows the typing and goes away as
   * soon as the name is filled.
   */
  readonly firstNameError = computed(() => this.submitAttempt() && !filled(this.firstName()));
  readonly lastNameError = computed(() => this.submitAttempt() && !filled(this.lastName()));
  readonly notOnline = computed(() => this.offline() || this.util.disabledIfNotOnline());
  /**
   * The pressed state is tested first, because a handed-in group is still there after the press
   * and would otherwise keep the plain start label.
   */
  readonly joinText = computed(() => {
    if (this.startedAsGroupButton()) return this.label('StartGroupVisitBtn');
    return this.groupHandedIn() ? this.label('StartBtn') : this.label('JoinGroupVisitBtn');
  });

  constructor() {
    this.util.isNavajo = this.isNavajo;
    inject(OfflineModeManager)
      .isOffline$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((offline) => this.offline.set(offline));
  }

  ngOnDestroy(): void {
    // Takes a still open OK dialog down with the page, so that its callback does not outlive the
    // page it would close.
    void this.okModal.dismiss(null);
  }

  t(key: string): string {
    return this.texts.text(`translation.${key}`);
  }

  /** Button labels in capitals, except where the language must keep its own letters. */
  label(key: string): string {
    const text = this.t(key);
    return this.util.canTranslationBeInUppercase() && !this.isNavajo ? text.toUpperCase() : text;
  }

  activeEvent(): void {
    this.pubSub.publishEvent(POPUP_ACTIVITY_EVENT, undefined);
  }

  radioChange(kind: UnknownClientIdKind): void {
    this.chosenID.set(kind);
  }

  /**
   * The cut text is written back to the field as well as to the signal. With '482913' already
   * held, a seventh character gives the same cut value, the signal reports no change, and the
   * field would go on showing seven.
   */
  onCodeInput(field: HTMLInputElement): void {
    const cut = field.value.slice(0, CODE_MAX);
    field.value = cut;
    this.groupIDParam.set(cut);
  }

  /** A start attempt; without `isGroup` (Enter in an id field) the record has no group flag. */
  async validateUnknownVisit(isGroup?: boolean, group?: GroupValidation | null): Promise<void> {
    this.activeEvent();
    // Set before the names are checked, since the error marks depend on it.
    this.submitAttempt.set(true);
    if (!filled(this.firstName()) || !filled(this.lastName())) return;
    const client = typedClient({
      firstName: this.firstName(),
      lastName: this.lastName(),
      medicaidId: this.medicaidId(),
      clientId: this.clientId(),
      chosenID: this.chosenID(),
      rixEdition: this.rixEdition,
    });
    // Only a group start reads the open members. One member without a client id ends the attempt
    // here, before the shared state is touched.
    if (isGroup === true) {
      const members = await readOpenMembers(this.sql, group?.id ?? '');
      if (memberWithoutClientId(members)) {
        await this.okModal.present(
          {
            okGenericModalTitle: this.t('Information'),
            okGenericModalMessage: this.t('ErrorMsgUnableToAddClient'),
            okGenericModalOkText: this.t('OKbtn'),
          },
          () => void this.close(CANCEL_RECORD),
        );
        return;
      }
    }
    // Written before closing, because a routed page passes no record on and the next page can only
    // find the client here.
    this.globals.setSearchedClientData(client);
    this.globals.setSelectedVisitData(new VisitRecord());
    await this.close(startRecord(client, isGroup, group));
  }

  /**
   * Without a handed-in group this takes two presses: the first shows the code field, the second
   * checks the code. An accepted group goes through the same name and member checks as any other
   * start.
   */
  async joinGroupVisit(): Promise<void> {
    const handed = this.group_visit_data();
    if (handed) {
      this.startedAsGroupButton.set(true);
      return this.validateUnknownVisit(true, handed);
    }
    if (!this.codeShown()) {
      this.codeShown.set(true);
      this.prompt.set('length');
      return;
    }
    // Stops short codes such as '12345'. A code like '12a456' has the full length and goes on to
    // the joiner, which reports it as not six digits.
    if (this.groupIDParam().length < CODE_MAX) return void this.prompt.set('length');
    const outcome = await this.joiner.join(this.groupIDParam());
    switch (outcome.kind) {
      case JoinOutcomeKind.Accepted:
        return this.validateUnknownVisit(true, outcome.group);
      case JoinOutcomeKind.Unknown:
        return void this.prompt.set('unknown');
      case JoinOutcomeKind.NotSixDigits:
        return void this.prompt.set('length');
      case JoinOutcomeKind.Failed:
        // No prompt is set and the entries stay, so the same code can be tried again.
        return;
    }
  }

  closeModal(): void {
    this.activeEvent();
    void this.close(CANCEL_RECORD);
  }

  /** Closes with the record; opened as a page, it goes to the search page instead. */
  private async close(record: UnknownVisitData): Promise<void> {
    if (this.done) return;
    // Set before the first await, so a second tap during the navigation or dismissal finds it true
    // and returns.
    this.done = true;
    if (this.routed) {
      await this.navCtrl.navigateRoot(PageUrl.Search);
      return;
    }
    await this.manager.dismiss(record);
  }
}

/** Opens the older unknown-client dialog, one at a time; no tap beside it closes it. */
@Injectable({ providedIn: 'root' })
export class StartUnknownVisitModalManager extends SingleDialogManager<
  StartUnknownVisitModalProps,
  UnknownVisitData
> {
  constructor() {
    super({
      component: StartUnknownVisitModalPage,
      cssClass: 'custom-modal-start-unknown-visit',
      backdropDismiss: false,
    });
  }
}
