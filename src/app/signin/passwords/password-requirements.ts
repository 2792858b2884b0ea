/*
 * Shows a row for each entry of `REQUIREMENT_LINES`, using the entry's `check` name as the key
 * into the checks object the page passes in. No rule is computed here: the met class, the icon and
 * the status text follow the boolean found under that key. The warning about a blank at either end
 * stands apart from the list and exists only while `hasEdgeBlank` is true.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type PasswordChecks, REQUIREMENT_LINES } from './password-rules';

/** The requirement lines under a new-password field, each following the rules as one types. */
@Component({
  selector: 'app-password-requirements',
  imports: [TranslatePipe],
  template: `
    <h2 class="requirements-heading">{{ 'translation.Requirements' | translate }}</h2>
    <ul class="requirements">
      @for (line of lines; track line.check) {
        @let met = checks()[line.check];
        <li class="requirement" [class.met]="met" [attr.data-check]="line.check">
          <span
            [class]="met ? 'icn-check_circle_filled' : 'icn-check_circle_outline'"
            aria-hidden="true"
          ></span>
          <!-- The live region sits inside the item: a list holds only its items. -->
          <span
            [attr.role]="withStatusTexts() ? 'status' : null"
            [attr.aria-live]="withStatusTexts() ? 'polite' : null"
          >
            <span [attr.aria-hidden]="withStatusTexts() && isIos() ? 'true' : null">{{
              line.key | translate
            }}</span>
            @if (withStatusTexts()) {
              <span class="visually-hidden"
                >{{ isIos() ? (line.key | translate) + ' ' : ''
                }}{{ met ? 'Met' : 'Not met' }}</span
              >
            }
          </span>
        </li>
      }
    </ul>
    @if (checks().hasEdgeBlank) {
      <p class="requirement-blank" id="passwordEdgeBlank" role="alert">
        {{ 'translation.PasswordNoEdgeBlank' | translate }}
      </p>
    }
  `,
  styleUrl: './password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRequirementsComponent {
  /**
   * Pass a new object for each change, as `passwordChecks` returns. A signal input compares by
   * identity, so altering the old object in place would leave the marks as they were.
   */
  readonly checks = input.required<PasswordChecks>();
  /** The change page announces "Met" or "Not met" after each line. */
  readonly withStatusTexts = input(false);
  /**
   * Has an effect only with `withStatusTexts`: the visible line is then hidden from assistive
   * technology and repeated in the visually hidden text, so requirement and result are read as
   * one.
   */
  readonly isIos = input(false);
  /**
   * A template reaches a module constant only through a class member.
   */
  readonly lines = REQUIREMENT_LINES;
}
