/*
 * Collects the names, ids and group code of an unknown client and emits them trimmed, one output
 * per action. Typed values live in the model the host passes in, and `controls` derives from that
 * model, the inputs and the offline flag what is shown and enabled. Messages reach the model's
 * `errorMessage` by two ways, the check on each code input and the shared error stream, and the
 * later one wins. Focus, blur and name input together decide whether the code field is hidden.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { ErrorService } from '../../signin/messages/error-service';
import { InputValidator } from '../../ui/input-validator/input-validator';
import { type UnknownVisitFormData, filled, formControls, formData } from './unknown-visit-rules';

/** Focus moves on one animation frame and this long after the Enter key. */
export const ENTER_FOCUS_DELAY_MS = 150;

/**
 * Each name must also be a string signal of `UnknownFormModel`, because `onInput` writes through
 * `this.m[field]`. The code is left out, as its input is checked too.
 */
type TextField = 'firstName' | 'lastName' | 'medicaidId' | 'clientId';

const KEYS = [
  'UnknownVisitLabelV2',
  'FirstNamePlaceHolder',
  'LastNamePlaceHolder',
  'MedicaidIDOptional',
  'ClientIDOptional',
  'StartBtn',
  'StartGroupVisitBtn',
  'JoinGroupVisitCodeHolder',
  'JoinGroupVisitBtnV2',
  'GroupCodeErrMsg',
].map((k) => `translation.${k}`);

/**
 * Shared by all instances in the module, so two forms on one page get different ids:
 * 'unknown-visit-1', then 'unknown-visit-2'.
 */
let nextId = 0;

/** The entry form's texts and state, as typed. */
export class UnknownFormModel {
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly medicaidId = signal('');
  readonly clientId = signal('');
  readonly joinGroupVisitCode = signal('');
  readonly hideJoinGroupVisitCode = signal(true);
  /**
   * Null and the empty text both mean no error; any other text disables joining.
   */
  readonly errorMessage = signal<string | null>(null);
}

/** The entry of an unknown client's visit: names, ids, and starting or joining a group. */
@Component({
  selector: 'app-start-unknown-visit-content',
  templateUrl: './unknown-visit-form.html',
  styleUrl: './unknown-visit-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnknownVisitForm {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly validator = inject(InputValidator);
  private readonly errorService = inject(ErrorService);
  private readonly destroyRef = inject(DestroyRef);
  readonly texts = injectPageTexts(KEYS);

  readonly settings = input<ServiceSettings | null | undefined>(undefined);
  readonly isGroupVisits = input<boolean>(false);
  readonly isVisitInProgress = input<boolean>(false);
  readonly startVisitClick = output<UnknownVisitFormData>();
  readonly startGroupVisitClick = output<UnknownVisitFormData>();
  readonly joinGroupVisitClick = output<UnknownVisitFormData>();

  /** What was typed, kept by the host while the entry phase lasts (the form may be re-drawn). */
  readonly model = input<UnknownFormModel>(new UnknownFormModel());
  readonly offline = signal(false);
  readonly fakeFocus = signal<'clientId' | 'code' | null>(null);
  readonly codeReadOnly = signal(false);
  readonly id = `unknown-visit-${++nextId}`;

  private readonly lastNameRef = viewChild<ElementRef<HTMLInputElement>>('lastNameField');
  private readonly medicaidRef = viewChild<ElementRef<HTMLInputElement>>('medicaidField');
  private readonly clientIdRef = viewChild<ElementRef<HTMLInputElement>>('clientIdField');

  /**
   * The strict comparisons turn missing values into false. Without settings, for instance,
   * `groupVisitsEnabled` is false and the group controls stay away, while the single start still
   * depends on the names alone and on no visit being in progress.
   */
  readonly controls = computed(() =>
    formControls({
      firstName: this.m.firstName(),
      lastName: this.m.lastName(),
      isVisitInProgress: this.isVisitInProgress() === true,
      isGroupVisits: this.isGroupVisits() === true,
      groupVisitsEnabled: this.settings()?.groupVisitsEnabled === true,
      online: !this.offline(),
      productAppId: this.globals.getCaregiverData()?.productAppId,
      hideJoinGroupVisitCode: this.m.hideJoinGroupVisitCode(),
      errorMessage: this.m.errorMessage(),
    }),
  );

  constructor() {
    inject(OfflineModeManager)
      .isOffline$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((offline) => this.offline.set(offline));
    // Errors the drawer sets (an unknown code, a short one) show under the code field too.
    this.errorService.error$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => this.m.errorMessage.set(error));
  }

  /**
   * Reads the input signal, which makes `controls` recompute when the host passes another model,
   * not only when a text changes.
   */
  get m(): UnknownFormModel {
    return this.model();
  }

  t(key: string): string {
    return this.texts.text(`translation.${key}`);
  }

  /**
   * Only the emitted copy is trimmed; the signals keep what was typed, so ' Ada ' stays in the
   * field and goes out as 'Ada'.
   */
  getFormData(): UnknownVisitFormData {
    return formData({
      firstName: this.m.firstName(),
      lastName: this.m.lastName(),
      medicaidId: this.m.medicaidId(),
      clientId: this.m.clientId(),
      joinGroupVisitCode: this.m.joinGroupVisitCode(),
    });
  }

  onInput(field: TextField, value: string): void {
    this.m[field].set(value);
    if (field === 'firstName' || field === 'lastName') this.updateJoinGroupVisitCodeVisibility();
  }

  /** Names changed: the code shows with both names filled; hiding it clears the error. */
  updateJoinGroupVisitCodeVisibility(): void {
    // Blanks do not fill a name: 'Ada' with '  ' hides the code field, and the first letter of the
    // last name brings it back.
    const show = filled(this.m.firstName()) && filled(this.m.lastName());
    this.m.hideJoinGroupVisitCode.set(!show);
    if (!show) this.errorService.clearError();
  }

  /**
   * The code field stays hidden until a name input finds both names filled or the field is left.
   * With 'Ada' entered, focusing the last name hides it and typing 'L' shows it again.
   */
  onFieldFocus(): void {
    this.fakeFocus.set(null);
    this.m.hideJoinGroupVisitCode.set(true);
  }

  /** Leaving a field shows the code field again unless a name is still empty. */
  onFieldBlur(): void {
    // Compares the raw text, so a name of blanks passes here although `filled` refuses it. The
    // code field may then show, but `codeEnabled` keeps it disabled.
    if (this.m.firstName() !== '' && this.m.lastName() !== '')
      this.m.hideJoinGroupVisitCode.set(false);
  }

  onCodeInput(value: string): void {
    this.m.joinGroupVisitCode.set(value);
    this.handleInputError(value);
  }

  /**
   * Writes to the model directly, not through the error service, so the next input in the code
   * field replaces a message that the drawer had set.
   */
  handleInputError(code: string): void {
    this.m.errorMessage.set(
      this.validator.validateNumberFieldV2(code) ? '' : this.t('GroupCodeErrMsg'),
    );
  }

  /** Enter moves on to the next field (or closes the keyboard); it never presses a button. */
  onEnter(event: Event, field: TextField | 'code'): void {
    event.preventDefault();
    const target = event.target as HTMLInputElement | null;
    if (field === 'clientId') {
      target?.blur();
      this.fakeFocus.set('clientId');
      return;
    }
    if (field === 'code') {
      this.codeReadOnly.set(true);
      target?.blur();
      this.codeReadOnly.set(false);
      this.fakeFocus.set('code');
      return;
    }
    // The current field loses focus at once, even when no field follows; then the Enter key just
    // ends the input.
    target?.blur();
    const next = this.nextField(field);
    requestAnimationFrame(() =>
      setTimeout(() => next?.nativeElement.focus(), ENTER_FOCUS_DELAY_MS),
    );
  }

  /**
   * Follows the order first name, last name, Medicaid ID, client ID. In the edition with product
   * '3' the client ID field is not shown, so the chain ends at the Medicaid ID.
   */
  private nextField(field: TextField): ElementRef<HTMLInputElement> | undefined {
    if (field === 'firstName') return this.lastNameRef();
    if (field === 'lastName') return this.medicaidRef();
    if (field === 'medicaidId')
      return this.controls().clientIdShown ? this.clientIdRef() : undefined;
    return undefined;
  }

  onStartVisit(): void {
    this.startVisitClick.emit(this.getFormData());
  }
  onStartGroupVisit(): void {
    this.startGroupVisitClick.emit(this.getFormData());
  }
  /**
   * The code goes out trimmed, so the drawer's length test counts no outer blanks: ' 123456 '
   * arrives as six characters.
   */
  onJoinGroupVisit(): void {
    this.joinGroupVisitClick.emit(this.getFormData());
  }
}
