/*
 * Mirrors the offline state into a signal that decides whether the strip is drawn. A tap goes to
 * the shared manager rather than to a notice of its own, so several banners can open the same one.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { OfflineModalManager } from './offline-modal-manager';
import { OfflineState } from './offline-state';

/** The strip under a page's header while the phone is offline; tapping it opens the notice. */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe],
  template: `
    @if (showBanner()) {
      <div class="offline-banner-wrapper" [class.with-padding]="withPadding()">
        <button type="button" class="offline-banner-card" (click)="openNotice()">
          <span class="icn-signal-disconnect" aria-hidden="true"></span>
          <span class="offline-banner-text">{{ 'translation.OfflineHeader' | translate }}</span>
        </button>
      </div>
    }
  `,
  styleUrl: './offline-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  private readonly notice = inject(OfflineModalManager);

  readonly withPadding = input<boolean>(false);
  /**
   * Being a signal, it gets this OnPush view redrawn when the subscription changes it.
   */
  readonly showBanner = signal(false);

  /**
   * `takeUntilDestroyed()` without an argument needs an injection context, so the subscription has
   * to be made here.
   */
  constructor() {
    inject(OfflineState)
      .isOffline$.pipe(takeUntilDestroyed())
      .subscribe((offline) => this.showBanner.set(offline));
  }

  /**
   * Does nothing while no notice is registered with the manager.
   */
  openNotice(): void {
    this.notice.open();
  }
}
