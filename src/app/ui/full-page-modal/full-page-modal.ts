import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonModule } from 'primeng/button';
import type { DialogAction } from '../dialogs/navajo-text/navajo-text';
import { androidMajorVersion } from './android-version';

/** The three actions a caller may hand over in the props when it opens the dialog by its manager. */
export interface FullPageModalActions {
  clickBackButton?: DialogAction;
  clickConfirmButton?: DialogAction;
  clickCancelButton?: DialogAction;
}

/** From this Android version on the web view draws under the status bar. */
const EDGE_TO_EDGE_ANDROID = 15;
const NOTCH_OFFSET_PX = 40;

let nextId = 0;

/** A message covering the whole screen: back arrow, icon, title, body, one or two buttons. */
@Component({
  selector: 'app-full-page-modal',
  imports: [ButtonModule, TranslatePipe],
  templateUrl: './full-page-modal.html',
  styleUrl: './full-page-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FullPageModalComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  readonly title = input<string>();
  readonly body = input<string>();
  readonly iconClass = input<string>('');
  readonly confirmButtonText = input<string>();
  readonly cancelButtonText = input<string>();
  readonly hasBackButton = input<boolean>(false);
  /** Set by `fullPageModalComponentManager` from the caller's props. */
  readonly actions = input<FullPageModalActions>();

  readonly clickBackButton = output<void>();
  readonly clickConfirmButton = output<void>();
  readonly clickCancelButton = output<void>();

  readonly headingId = `full-page-modal-title-${++nextId}`;

  constructor() {
    afterNextRender(() => this.applyAndroidNotchOffset(), { injector: inject(Injector) });
  }

  onBack(): void {
    this.clickBackButton.emit();
    this.actions()?.clickBackButton?.emit();
  }

  onConfirm(): void {
    this.clickConfirmButton.emit();
    this.actions()?.clickConfirmButton?.emit();
  }

  onCancel(): void {
    this.clickCancelButton.emit();
    this.actions()?.clickCancelButton?.emit();
  }

  private applyAndroidNotchOffset(): void {
    const agent = this.document.defaultView?.navigator.userAgent ?? '';
    if (androidMajorVersion(agent) < EDGE_TO_EDGE_ANDROID) return;
    const root = this.host.nativeElement;
    const topBar = root.querySelector<HTMLElement>('.top-bar');
    const firstBlock = root.querySelector<HTMLElement>('.full-page-content > *');
    if (topBar) topBar.style.marginTop = `${NOTCH_OFFSET_PX}px`;
    if (firstBlock) {
      firstBlock.style.marginTop = `${NOTCH_OFFSET_PX}px`;
      firstBlock.style.minHeight = `calc(100vh - ${NOTCH_OFFSET_PX}px)`;
    }
  }
}
