/*
 * Leads the visit of an unknown client through up to three phases (entry form, service list,
 * location list) and hands the host one result at the end. The form's data enters through the
 * public begin methods, which keep it in `startUnknownVisitData` and then move on, close, or stay
 * on the form; the select methods add the choice made and go on from there. `onClose` gathers the
 * fields into the result, and `reset` clears them later, by timer or at the next opening,
 * whichever comes first. Moves and closes are reported through `phaseChange`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnChanges,
  type SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { GroupValidation } from '../../core/http/group-visits/group-visits-service-provider';
import { logProgress } from '../../core/logging/dov-error-handler';
import type {
  AgencyService,
  AltLocation,
  ServiceSettings,
} from '../../core/records/tenant-settings';
import { VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { ErrorService } from '../../signin/messages/error-service';
import { SlideUpDrawerComponent } from '../../ui/slide-up-drawer/slide-up-drawer';
import { AgencyServicesProvider } from '../agency-services/agency-services-provider';
import { SelectALocationContentComponent } from '../switch-service-drawer/select-a-location-content';
import { SelectAServiceContentComponent } from '../switch-service-drawer/select-a-service-content';
import { GroupCodeJoin, JoinOutcomeKind } from './group-code-join';
import { UnknownFormModel, UnknownVisitForm } from './unknown-visit-form';
import {
  type UnknownVisitData,
  type UnknownVisitFormData,
  UnknownVisitPhase,
  phaseAfterStart,
  unknownClient,
  unknownVisitData,
} from './unknown-visit-rules';

/** The drawer starts over this long after each close; headings take the focus as long after a move. */
export const UNKNOWN_DRAWER_DELAY_MS = 500;
const LOG = 'UNKNOWN VISIT COMPONENT - ';

/** What the drawer hands back when a flow is finished; null when closed without finishing. */
export interface UnknownVisitDrawerResult {
  unknownVisitData: UnknownVisitData | null;
  /**
   * Null when no service was asked for, undefined when the service list answered with null.
   */
  service: AgencyService | null | undefined;
  altLocation: AltLocation | null;
  isGroupVisits: boolean;
  /**
   * Filled only by an accepted join code; starting a new group does not set it.
   */
  groupData: GroupValidation | null;
}

const KEYS = [
  'UnknownVisitHead',
  'SelectAService',
  'SelectALocation',
  'GroupCodeErrMsg',
  'GroupCodeInvalidErrMsg',
].map((k) => `translation.${k}`);

/**
 * The search page's drawer for a visit of an unknown client: the entry form, then the service
 * and location lists as the settings ask. The host shows it through `shouldShowDrawer` and hides
 * it when `closeDrawer` arrives.
 */
@Component({
  selector: 'app-unknown-visit-summary',
  imports: [
    SlideUpDrawerComponent,
    UnknownVisitForm,
    SelectAServiceContentComponent,
    SelectALocationContentComponent,
  ],
  templateUrl: './unknown-visit-drawer.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnknownVisitDrawer implements OnChanges {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly errorService = inject(ErrorService);
  private readonly joiner = inject(GroupCodeJoin);
  private readonly agencyServices = inject(AgencyServicesProvider);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * `ServiceList` is requested without the `translation.` prefix because `serviceArray` reads it
   * under that bare key.
   */
  readonly texts = injectPageTexts([...KEYS, 'ServiceList']);

  readonly settings = input<ServiceSettings | null | undefined>(undefined);
  readonly shouldShowDrawer = input<boolean>(false);
  readonly isGroupVisits = input<boolean>(false);
  readonly isVisitInProgress = input<boolean>(false);
  readonly closeDrawer = output<UnknownVisitDrawerResult | null>();
  readonly phaseChange = output<string>();

  readonly Phase = UnknownVisitPhase;
  readonly phase = signal<UnknownVisitPhase>(UnknownVisitPhase.Entry);
  /**
   * Set from the input at each opening and raised by starting or joining a group. `reset` leaves
   * it alone, so the value of the last flow stands until the next opening.
   */
  readonly groupFlag = signal(false);
  readonly formModel = signal(new UnknownFormModel());
  startUnknownVisitData: UnknownVisitFormData | null = null;
  service: AgencyService | null | undefined = null;
  altLocation: AltLocation | null = null;
  groupData: GroupValidation | null = null;
  unknownVisitData: UnknownVisitData | null = null;
  /**
   * In base 36 a random fraction reads like "0.i" (for 0.5); `slice(2)` drops the "0." and leaves
   * characters fit for an element id.
   */
  readonly headingId = `unknown-visit-heading-${Math.random().toString(36).slice(2)}`;

  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The lookup is keyed by the values of `UnknownVisitPhase`, so a new phase needs an entry here
   * too. For example, 'select-a-service' gives the text of `translation.SelectAService`.
   */
  readonly title = computed(() => {
    const key = {
      'start-unknown-visit': 'UnknownVisitHead',
      'select-a-service': 'SelectAService',
      'select-a-location': 'SelectALocation',
    }[this.phase()];
    return this.texts.text(`translation.${key}`);
  });
  readonly serviceArray = computed(() => {
    const list = this.agencyServices.mergeBackendServicesWithMultiLanguageServices(
      this.texts.all()['ServiceList'],
      null,
    );
    return Array.isArray(list) ? list : [];
  });

  constructor() {
    // Both timers can outlive the view by up to 500 ms, and their callbacks would then act on a
    // destroyed component. Clearing a timer that was never set does nothing.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.focusTimer);
      clearTimeout(this.resetTimer);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const shown = changes['shouldShowDrawer'];
    // Only the change to shown counts. A drawer created already shown qualifies as well, since its
    // previous value is undefined.
    if (shown && shown.currentValue === true && shown.previousValue !== true) {
      // A reset still pending from the last close would wipe this opening: drop it.
      clearTimeout(this.resetTimer);
      this.reset();
      this.groupFlag.set(this.isGroupVisits() === true);
      this.planFocus();
    }
  }

  beginStartVisit(data: UnknownVisitFormData): void {
    this.begin(data);
    // Must run before the phase decision: with no further phase `onClose` follows at once and
    // emits the `unknownVisitData` built here.
    this.setClientAndResume(data);
    const next = phaseAfterStart(this.settings());
    if (next) this.moveTo(next);
    else this.onClose();
  }

  beginStartGroupVisit(data: UnknownVisitFormData): void {
    this.begin(data);
    // Raised before the record is built, because the record copies the flag into
    // `is_group_visits`. The service phase then follows whatever the settings say, unlike a single
    // start.
    this.groupFlag.set(true);
    this.setClientAndResume(data);
    this.moveTo(UnknownVisitPhase.Service);
  }

  /**
   * Checks the code in steps, cheapest first, and moves on only for an accepted group. The visit
   * record is not built here: `selectAService` builds it from the stored form data once the group
   * is known.
   */
  async beginJoinGroupVisit(data: UnknownVisitFormData): Promise<void> {
    this.begin(data);
    const code = data.joinGroupVisitCode;
    if (code === '') return;
    const short = this.texts.text('translation.GroupCodeErrMsg');
    // The code arrives trimmed, so '12345' stops here with the message and no join is tried, while
    // any text of six or more characters goes to the joiner.
    if (code.length < 6) return this.errorService.setError(short);
    const outcome = await this.joiner.join(code);
    switch (outcome.kind) {
      case JoinOutcomeKind.Accepted:
        this.groupData = outcome.group;
        this.groupFlag.set(true);
        this.errorService.clearError();
        this.moveTo(UnknownVisitPhase.Service);
        return;
      case JoinOutcomeKind.Unknown:
        // Drops any group held so far, so a refused code cannot leave one behind for the result.
        this.groupData = null;
        this.errorService.setError(this.texts.text('translation.GroupCodeInvalidErrMsg'));
        return;
      case JoinOutcomeKind.NotSixDigits:
        this.errorService.setError(short);
        return;
      case JoinOutcomeKind.Failed:
        // Sets no text of its own and stays on the entry phase, where the code can be sent again.
        return;
    }
  }

  selectAService(service: AgencyService | null): void {
    this.service = service ?? undefined;
    // Builds the record with the current group flag and group. After a join this is the first
    // build; after a start it replaces the earlier one with a fresh copy.
    if (this.startUnknownVisitData) this.setUnknownVisitDataIfAvailable(this.startUnknownVisitData);
    if (this.settings()?.locationSelectionEnabled === true) this.moveTo(UnknownVisitPhase.Location);
    else this.onClose();
  }

  selectALocation(location: AltLocation): void {
    this.altLocation = location;
    this.onClose();
  }

  closeWithoutData(): void {
    this.report('');
    this.closeDrawer.emit(null);
    this.planReset();
  }

  /**
   * The result takes the field values before the reset is planned. `reset` later assigns new
   * values to the fields and does not alter the emitted object, so the host may keep it.
   */
  onClose(): void {
    this.report('');
    this.closeDrawer.emit({
      unknownVisitData: this.unknownVisitData,
      service: this.service,
      altLocation: this.altLocation,
      isGroupVisits: this.groupFlag(),
      groupData: this.groupData,
    });
    this.planReset();
  }

  reset(): void {
    // The entry form keeps what was typed while its phase lasts; a later phase ends that.
    if (this.phase() !== UnknownVisitPhase.Entry) this.formModel.set(new UnknownFormModel());
    // Has to follow the check above, which needs the phase the drawer was closed in.
    this.phase.set(UnknownVisitPhase.Entry);
    this.startUnknownVisitData = null;
    this.service = null;
    this.altLocation = null;
    this.groupData = null;
    this.unknownVisitData = null;
  }

  private begin(data: UnknownVisitFormData): void {
    this.errorService.clearError();
    this.startUnknownVisitData = data;
  }

  /** The typed client becomes the searched one; an empty selected visit gives it a new GUID. */
  private setClientAndResume(data: UnknownVisitFormData): void {
    this.globals.setSearchedClientData(unknownClient(data));
    this.globals.setSelectedVisitData(new VisitRecord());
    this.unknownVisitData = unknownVisitData(data, this.groupFlag(), this.groupData);
  }

  /**
   * Makes no check itself; the caller makes sure that form data is stored.
   */
  private setUnknownVisitDataIfAvailable(data: UnknownVisitFormData): void {
    this.unknownVisitData = unknownVisitData(data, this.groupFlag(), this.groupData);
  }

  private moveTo(phase: UnknownVisitPhase): void {
    this.phase.set(phase);
    this.report(phase);
    this.planFocus();
  }

  /**
   * An empty phase tells the host that the drawer closed. An opening is not reported, because
   * `reset` sets the phase directly.
   */
  private report(phase: string): void {
    logProgress(LOG, 'ON PHASE UPDATE:', phase);
    this.phaseChange.emit(phase);
  }

  private planFocus(): void {
    clearTimeout(this.focusTimer);
    logProgress(LOG, 'FOCUSING ELEMENT REF:', this.headingId);
    // The heading is looked up when the timer fires, not when it is planned, so the view has had
    // time to draw the new phase. One shared timer means that of two quick moves only the last
    // sets the focus.
    this.focusTimer = setTimeout(() => {
      this.heading()?.nativeElement.focus();
      logProgress(LOG, 'ELEMENT REF FOCUSED');
    }, UNKNOWN_DRAWER_DELAY_MS);
  }

  private planReset(): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => this.reset(), UNKNOWN_DRAWER_DELAY_MS);
  }
}
