/*
 * Shows one answer as a pair of buttons and reports taps, without keeping any state of its own.
 * The parent owns the value: a tap only emits the wanted answer, and the mark moves once the
 * parent passes the new value back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { Answer } from './confirmation-answers';

/**
 * Confirm or Deny as two toggle buttons: one at a time is marked, and tapping the marked one
 * again clears the answer.
 */
@Component({
  selector: 'app-answer-choice',
  template: `<div class="answer-choice" role="group" [attr.aria-labelledby]="labelledBy()">
    <button
      type="button"
      class="answer-option"
      [class.marked]="value() === true"
      [attr.aria-pressed]="value() === true"
      [id]="idPrefix() + '-confirm'"
      (click)="pick(true)"
    >
      {{ confirmText() }}
    </button>
    <button
      type="button"
      class="answer-option"
      [class.marked]="value() === false"
      [attr.aria-pressed]="value() === false"
      [id]="idPrefix() + '-deny'"
      (click)="pick(false)"
    >
      {{ denyText() }}
    </button>
  </div>`,
  styles: `
    .answer-choice {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 0.5rem;
    }
    .answer-option {
      min-height: 48px;
      padding: 0.5rem;
      border: 1px solid var(--themed-button-secondary-border, #3740b7);
      border-radius: 24px;
      background: var(--themed-button-secondary-bg, #ffffff);
      color: var(--themed-button-secondary-text, #3740b7);
      font-size: 1rem;
      font-weight: 700;
      cursor: pointer;
      overflow-wrap: anywhere;
    }
    .answer-option.marked {
      border-color: var(--themed-button-primary-border, #3740b7);
      background: var(--themed-button-primary-bg, #3740b7);
      color: var(--themed-button-primary-text, #ffffff);
    }
    .answer-option:focus-visible {
      outline: 3px solid var(--themed-input-border-focus, #3740b7);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnswerChoiceComponent {
  /**
   * True marks Confirm, false marks Deny and null marks neither. The template compares strictly,
   * so an unanswered pair is not taken for a denial.
   */
  readonly value = input<Answer>(null);
  readonly confirmText = input('');
  readonly denyText = input('');
  /** The id of the text the pair answers, its group name. */
  readonly labelledBy = input('');
  /**
   * Both button ids are built from this: "service-0" gives "service-0-confirm" and
   * "service-0-deny". Pairs on the same page need different prefixes to keep the ids unique.
   */
  readonly idPrefix = input('answer');
  readonly changed = output<Answer>();

  pick(option: boolean): void {
    // With true held, a tap on Confirm emits null and a tap on Deny emits false. With null held,
    // either tap emits its own option.
    this.changed.emit(this.value() === option ? null : option);
  }
}
