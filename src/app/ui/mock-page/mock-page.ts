import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular/common';
import { NavController } from '../../core/ionic/ionic-controllers';
import { IonContent } from '../../core/ionic/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { UniversalHeaderComponent } from '../page-header/universal-header';
import { PageUrl } from '../../core/routing/core-routes';

/** Header titles of the pages that are rebuilt through this page. */
const TARGET_TITLES: Readonly<Record<string, string>> = {
  [PageUrl.Search]: 'translation.Clients',
  [PageUrl.MyVisit]: 'translation.MyVisitsHeadv2',
};

/**
 * Rebuilds the page already shown: opened as root with `navigateTo`, it shows that page's header
 * for a moment and opens the page anew as root, so its creation and enter steps run again.
 */
@Component({
  selector: 'app-mock',
  imports: [IonContent, UniversalHeaderComponent, TranslatePipe],
  templateUrl: './mock-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MockPage implements ViewDidEnter {
  private readonly navCtrl = inject(NavController);

  navigateTo = '';
  /** The translation key of the target's title; no header for any other target. */
  readonly title = signal<string | null>(null);
  readonly withMapIcon = signal(false);

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        if (!params) return;
        this.navigateTo = params.get('navigateTo') ?? '';
        this.title.set(TARGET_TITLES[this.navigateTo] ?? null);
        this.withMapIcon.set(this.navigateTo === PageUrl.MyVisit);
      });
  }

  ionViewDidEnter(): void {
    // Without a target there is nothing to rebuild; the sign-in page is the safe place to be.
    void this.navCtrl.navigateRoot(this.navigateTo || PageUrl.Login);
  }
}
