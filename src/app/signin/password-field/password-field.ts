import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type WritableSignal,
  computed,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** How the field is drawn: the sign-in page's row, or a password page's labelled field. */
export const PasswordFieldLook = {
  /** No label line: the label is the placeholder and the spoken name. */
  SignIn: 'sign-in',
  Page: 'page',
} as const;
export type PasswordFieldLook = (typeof PasswordFieldLook)[keyof typeof PasswordFieldLook];

/**
 * When the focus goes back into the field after its eye button was pressed: on the next display
 * frame, after a delay in milliseconds, or never (it stays on the button).
 */
export type PasswordRefocus = 'next-frame' | number | null;

/** One of a page's password fields, for pages that draw theirs with `@for`. */
export interface PasswordFieldRow<Next> {
  id: string;
  /** The label's translation key. */
  labelKey: string;
  autocomplete: 'current-password' | 'new-password';
  /** The confirmation: takes the error style while it differs from the new password. */
  confirms: boolean;
  /** What Enter in this field leads to. */
  next: Next;
  value: WritableSignal<string>;
}

/**
 * One password input with its show/hide button. The value binds two ways (`[(value)]`) and
 * follows every keystroke. Key events bubble from the input, so a page listens for Enter with
 * `(keyup)` on this element.
 */
@Component({
  selector: 'app-password-field',
  imports: [TranslatePipe],
  templateUrl: './password-field.html',
  styleUrl: './password-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordFieldComponent {
  readonly inputId = input.required<string>();
  /** Already translated. */
  readonly label = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('new-password');
  readonly look = input<PasswordFieldLook>(PasswordFieldLook.Page);
  /** The error style, e.g. a confirmation that differs from the new password. */
  readonly invalid = input(false);
  readonly refocusAfterToggle = input<PasswordRefocus>(null);
  readonly value = model('');

  readonly shown = signal(false);
  readonly isSignIn = computed(() => this.look() === PasswordFieldLook.SignIn);
  readonly rowClass = computed(() => {
    const row = this.isSignIn() ? 'login-field' : 'password-field';
    return this.invalid() ? `${row} field-error` : row;
  });
  readonly eyeClass = computed(() => (this.isSignIn() ? 'login-eye' : 'eye-button'));

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  onInput(event: Event): void {
    this.value.set((event.target as HTMLInputElement).value);
  }

  toggle(): void {
    this.shown.update((shown) => !shown);
    const when = this.refocusAfterToggle();
    if (when === null) return;
    const refocus = () => this.focus({ caretAtEnd: true });
    if (when === 'next-frame') requestAnimationFrame(refocus);
    else setTimeout(refocus, when);
  }

  focus(options: { caretAtEnd?: boolean } = {}): void {
    const input = this.field().nativeElement;
    input.focus();
    if (!options.caretAtEnd) return;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }
}
