import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
  type ViewDidEnter,
} from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';

/** Titles of the pages that are rebuilt through this page, with their English fallbacks. */
const TARGET_TITLES: Readonly<Record<string, readonly [key: string, fallback: string]>> = {
  '/search': ['translation.Clients', 'Clients'],
  '/my-visit': ['translation.MyVisitsHeadv2', 'Visits'],
};

/**
 * Rebuilds the page already shown: opened as root with `navigateTo`, it shows that page's header
 * for a moment and opens the page anew as root, so its creation and enter steps run again.
 */
@Component({
  selector: 'app-mock',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './mock-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MockPage implements ViewDidEnter {
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService, { optional: true });

  navigateTo = '';
  readonly title = signal<string | null>(null);
  readonly withMapIcon = signal(false);

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        if (!params) return;
        this.navigateTo = params.get('navigateTo') ?? '';
        this.title.set(this.titleFor(this.navigateTo));
        this.withMapIcon.set(this.navigateTo === '/my-visit');
      });
  }

  ionViewDidEnter(): void {
    // Without a target there is nothing to rebuild; the sign-in page is the safe place to be.
    void this.navCtrl.navigateRoot(this.navigateTo || '/login');
  }

  private titleFor(target: string): string | null {
    const entry = TARGET_TITLES[target];
    if (!entry) return null;
    const [key, fallback] = entry;
    const text: unknown = this.translate?.instant(key);
    return typeof text === 'string' && text !== key ? text : fallback;
  }
}
