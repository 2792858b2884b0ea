/*
 * Shows the client search and turns the user's actions into outputs, while the search itself and
 * the visit starts are left to the host. The search text, the found client and the progress flags
 * come in as inputs, and computed signals derive from them which card is shown and which buttons
 * are disabled. Only the join code and the running-visit flag are kept here, along with the choice
 * whether the field is shown, made once in ngOnInit. Errors go through the shared ErrorService,
 * whose current message also disables the join button.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NetworkHelper } from '../../../core/device/network/network-helper';
import type { CaregiverData } from '../../../core/records/caregiver-record';
import type { SearchedClient } from '../../../core/records/client-record';
import { SettingsManager } from '../../../core/settings/settings-manager';
import { UtilProvider } from '../../../core/util/util-provider';
import { injectPageTexts } from '../../../i18n/page-texts';
import { ErrorService } from '../../../signin/messages/error-service';
import { InputValidator } from '../../../ui/input-validator/input-validator';
import { NoResultsComponent } from '../../../ui/list-items/no-results/no-results';
import { OfflineState } from '../../../ui/offline/offline-state';
import { VisitManager } from '../../../visits/visit-manager/visit-manager';
import { SEARCH_HELP_KEYS, searchHelpKey } from '../search-help-text';
import { addressLines } from '../search-rules';

/**
 * A key has to be listed here before the tab asks for its text; the help keys are spread in
 * because which one applies depends on the agency settings.
 */
const TEXT_KEYS = [
  'translation.Search',
  'translation.ClearBtn',
  'translation.NoResults',
  'translation.MissingClientInformation',
  'translation.UnknownVisitMessage',
  'translation.UnknownVisitHead',
  'translation.ClientIDV2',
  'translation.MedicaidIDV2',
  'translation.Address',
  'translation.Directions',
  'translation.CallLbl',
  'translation.StartBtn',
  'translation.StartGroupVisitBtn',
  'translation.JoinGroupVisitCodeHolder',
  'translation.JoinGroupVisitBtnV2',
  'translation.GroupCodeErrMsg',
  ...SEARCH_HELP_KEYS,
];

/** The client search: the field, the found client's card, and the unknown-client offer. */
@Component({
  selector: 'app-search-tab',
  imports: [NoResultsComponent],
  templateUrl: './search-tab.html',
  styleUrl: './search-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchTabComponent implements OnInit {
  private readonly errorService = inject(ErrorService);
  private readonly settingsManager = inject(SettingsManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly visitManager = inject(VisitManager);
  private readonly inputValidator = inject(InputValidator);
  readonly texts = injectPageTexts(TEXT_KEYS);

  readonly caregiverData = input<CaregiverData | null>(null);
  readonly isGroupVisits = input(false);
  readonly isVisitInProgress = input(false);
  readonly searchParam = input('');
  readonly isResultFound = input(false);
  readonly isSubmitting = input(false);
  readonly submitAttempt = input(false);
  readonly searchedClient = input<SearchedClient | null>(null);
  /** A drawer is open over the page: the unknown-visit button is not offered then. */
  readonly drawerOpen = input(false);

  readonly searchParamChange = output<string>();
  readonly handleSearchClient = output<void>();
  readonly handleClearSearch = output<void>();
  readonly startUnknownVisitClick = output<void>();
  readonly startGroupVisitClick = output<void>();
  readonly joinGroupVisitClick = output<string>();
  readonly handleOpenSwitchServiceDrawer = output<void>();

  /** The agency settings as the tab was built. */
  readonly settings = this.settingsManager.getSettings(null);
  /**
   * A null key means that there is no help text to show, and showField then hides the search field
   * as well.
   */
  private readonly helpKey = searchHelpKey(this.settings, this.utilProvider.isTolmere());
  readonly searchHelpText = computed(() =>
    this.helpKey && this.texts.loaded() ? this.texts.text(this.helpKey) : '',
  );
  /** Decided once per built tab: offline or without patient search, there is no field. */
  readonly isSeachVisibleParam = signal(true);
  /**
   * Only a literal true switches this on; a missing setting counts as off.
   */
  readonly isUnknownVisit = this.settings.unknownPatientVisits === true;
  readonly groupVisitsEnabled = this.settings.groupVisitsEnabled === true;
  /**
   * Counts as online until the offline state emits its first value.
   */
  readonly offline = toSignal(inject(OfflineState).isOffline$, { initialValue: false });
  readonly errorMessage = toSignal(this.errorService.error$, { initialValue: null });
  readonly joinGroupVisitCode = signal('');
  private readonly visitRunning = signal(false);

  /**
   * Either source is enough: the host's input, or the tab's own lookup started in ngOnInit.
   */
  readonly inProgress = computed(() => this.isVisitInProgress() || this.visitRunning());
  /**
   * isSeachVisibleParam works the opposite way to its name: true hides the field, and false lets
   * it show.
   */
  readonly showField = computed(() => this.helpKey !== null && !this.isSeachVisibleParam());
  readonly showNoResults = computed(
    () => !this.isResultFound() && this.submitAttempt() && !this.isSubmitting(),
  );
  /**
   * submitAttempt separates this card from the no-results one: before a search the unknown-client
   * offer can show, after a search without a hit showNoResults takes over, so the two never show
   * together.
   */
  readonly showUnknownCard = computed(
    () =>
      this.isUnknownVisit && !this.isResultFound() && !this.submitAttempt() && !this.isSubmitting(),
  );
  /**
   * addressLines gives null when city, state or postal code is missing; cardAddress then fills the
   * gaps with empty text, so a found client still gets an address block.
   */
  readonly address = computed(() => {
    const client = this.searchedClient();
    if (!client) return [];
    return addressLines(client) ?? cardAddress(client);
  });
  /**
   * With a group visit running, a single start is disabled while a group start stays possible, so
   * further clients can be added. With a single visit running, both are disabled.
   */
  readonly startDisabled = computed(() => this.inProgress() || this.isGroupVisits());
  readonly groupStartDisabled = computed(() => this.inProgress() && !this.isGroupVisits());
  readonly joinDisabled = computed(
    () => this.inProgress() || this.isGroupVisits() || !!this.errorMessage(),
  );
  readonly unknownDisabled = computed(() => this.inProgress() && !this.isGroupVisits());

  /**
   * The inputs have no host values yet while the fields are initialised, so isGroupVisits is first
   * read here. A later change of the input or of the connection does not move the field.
   */
  ngOnInit(): void {
    const online = this.networkHelper.isOnline();
    // The field shows (false) only when online and either in a group visit or with patient search
    // allowed. Online, no group and patientSearch unset gives !(true && false), which is true:
    // hidden.
    this.isSeachVisibleParam.set(
      !(online && (this.isGroupVisits() || !!this.settings.patientSearch)),
    );
    // The answer comes through a callback, so visitRunning stays false until the lookup has
    // finished.
    this.visitManager.getInProgressVisit((visit) => this.visitRunning.set(visit !== null));
  }

  onSearchInput(value: string): void {
    this.searchParamChange.emit(value);
    this.errorService.clearError();
  }

  search(): void {
    // This is the host's value, not the field's: typed text counts only once the host has taken it
    // from searchParamChange and passed it back in.
    const text = this.searchParam();
    if (text === '' || text === null || text === undefined) return;
    // A code typed for an earlier client must not carry over to the next one found.
    this.joinGroupVisitCode.set('');
    this.handleSearchClient.emit();
    this.errorService.clearError();
  }

  /**
   * Checks on every keystroke: the old error goes first, then a new one is set if needed. '12345'
   * is too short and sets the error, which disables the join button; a sixth digit clears it.
   */
  onJoinCodeInput(value: string): void {
    this.joinGroupVisitCode.set(value);
    this.errorService.clearError();
    if (value.length < 6 || !this.inputValidator.validateNumberFieldV2(value)) {
      this.errorService.setError(this.texts.text('translation.GroupCodeErrMsg'));
    }
  }

  join(): void {
    this.errorService.clearError();
    this.joinGroupVisitClick.emit(this.joinGroupVisitCode());
  }

  directions(): void {
    const c = this.searchedClient();
    if (!c) return;
    // Not awaited: the process runs on its own and the tab does not use its result.
    void this.utilProvider.openDirectionsProcess(
      c.street1,
      c.city,
      c.state,
      c.postalCode,
      this.settings,
    );
  }

  call(): void {
    void this.utilProvider.callClientProcess(this.searchedClient()?.phoneNumber);
  }
}

/**
 * The lenient counterpart of addressLines: it never returns null and turns anything but text and
 * numbers into ''. With only street1 '1 Elm' and state 'NY' known, it gives '1 Elm' and ', NY '.
 */
function cardAddress(client: SearchedClient): string[] {
  const text = (v: unknown): string =>
    typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  const lines = [text(client.street1)];
  if (text(client.street2) !== '') lines.push(text(client.street2));
  lines.push(`${text(client.city)}, ${text(client.state)} ${text(client.postalCode)}`);
  return lines;
}
