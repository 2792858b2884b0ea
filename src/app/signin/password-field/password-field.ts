import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type WritableSignal,
  computed,
  input,
  model,
  output,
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

/** One of a page's password fields, for pages that draw theirs with `@for`. */
export interface PasswordFieldRow<Field, Next> {
  /** The page's own name of the field, as its show/hide handler takes it. */
  field: Field;
  id: string;
  /** The label's translation key. */
  labelKey: string;
  autocomplete: 'current-password' | 'new-password';
  /** The confirmation: takes the error style while it differs from the new password. */
  confirms: boolean;
  /** What Enter in this field leads to. */
  next: Next;
  value: WritableSignal<string>;
  /** Whether the field shows its text. */
  shown: WritableSignal<boolean>;
}

/**
 * One password input with its show/hide button. The value binds two ways (`[(value)]`) and
 * follows every keystroke; so does whether the text is shown (`[(shown)]`). The eye button only
 * reports the press (`eyePressed`): the page flips its own state and decides where the focus
 * goes. Key events bubble from the input, so a page listens for Enter with `(keyup)` on this
 * element.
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
  readonly value = model('');
  readonly shown = model(false);
  readonly eyePressed = output();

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

  focus(options: { caretAtEnd?: boolean } = {}): void {
    const input = this.field().nativeElement;
    input.focus();
    if (!options.caretAtEnd) return;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }
}
