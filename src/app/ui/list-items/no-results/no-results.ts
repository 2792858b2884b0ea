import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The notice of an empty list: an icon in a grey circle, a bold message, an optional text. */
@Component({
  selector: 'app-no-results',
  template: `
    <div [class]="'no-results ' + classes()">
      <div class="icon-circle" aria-hidden="true">
        <span [class]="'no-results-icon ' + icon()"></span>
      </div>
      <h2 class="no-results-message">{{ message() }}</h2>
      @if (longerContent()) {
        <p class="no-results-longer">{{ longerContent() }}</p>
      }
    </div>
  `,
  styleUrl: './no-results.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoResultsComponent {
  readonly message = input<string>('');
  readonly icon = input<string>('');
  readonly classes = input<string>('');
  readonly longerContent = input<string>('');
}
