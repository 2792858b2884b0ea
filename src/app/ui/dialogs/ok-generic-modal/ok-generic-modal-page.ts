import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ButtonModule } from 'primeng/button';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { OkGenericModalManager } from './ok-generic-modal-manager';
import { NAVAJO, dialogLanguage } from '../navajo-text/navajo-text';

/** Focus goes to the heading this long after the box is shown, once the screen reader settles. */
export const HEADING_FOCUS_DELAY_MS = 100;

let nextId = 0;

/** The OK dialog of every language: a title, a message and one button. */
@Component({
  selector: 'app-ok-generic-modal',
  imports: [ButtonModule],
  templateUrl: './ok-generic-modal-page.html',
  styleUrl: './ok-generic-modal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OkGenericModalPage {
  private readonly manager = inject(OkGenericModalManager);
  private readonly globalVars = inject(GlobalVarsProvider);

  readonly okGenericModalTitle = input<string>();
  readonly okGenericModalMessage = input<string>();
  readonly okGenericModalMessageDangerInnerHTML = input<string>();
  readonly okGenericModalOkText = input<string>();
  readonly okGenericModalIcon = input<string>();
  readonly okGenericModalIconAltText = input<string>();
  readonly okGenericModalAddCancelButton = input<boolean>();
  readonly okGenericModalMessagesHasBreakLines = input<boolean>();
  readonly isCentered = input<boolean>();

  readonly headingId = `ok-generic-modal-title-${++nextId}`;
  readonly storedLang = dialogLanguage(this.globalVars);
  readonly isNavajo = this.storedLang === NAVAJO;
  readonly isDark = this.globalVars.getPageTheme() === 'dark';
  readonly okText = computed(() => this.okGenericModalOkText() ?? '');

  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');

  /** The modal layer reports the box as shown; the heading then takes the focus. */
  ionViewDidEnter(): void {
    setTimeout(() => this.heading()?.nativeElement.focus(), HEADING_FOCUS_DELAY_MS);
  }

  onOk(): void {
    void this.manager.dismiss(true);
  }
}
