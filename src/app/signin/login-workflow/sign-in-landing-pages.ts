/*
 * Turns the landing chosen by the visit sync into a language change and a page. The switch in open
 * picks the page, and FirstScreen does the navigating.
 */
import { Injectable, inject } from '@angular/core';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import type { SignInLanding, SyncScreens } from '../../store/sync/sync-ports';
import { FirstScreen } from './first-screen';
import { PageUrl } from '../../core/routing/core-routes';

/** The visit download's language and landing page, shown by the sign-in's own pages. */
@Injectable({ providedIn: 'root' })
export class SignInLandingPages implements SyncScreens {
  private readonly languageManager = inject(LanguageManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly firstScreen = inject(FirstScreen);

  useLanguage(code: string): void {
    this.languageManager.setCustomLanguage(code, this.utilProvider);
  }

  open(landing: SignInLanding): void {
    switch (landing.page) {
      case 'security-setup':
        this.firstScreen.open(PageUrl.SecuritySetup, landing.navOpts.queryParams);
        return;
      case 'language':
        // Without pending setup navOpts is null here, and the page opens with no values.
        this.firstScreen.open(PageUrl.Language, landing.navOpts?.queryParams);
        return;
      case 'caseload':
        // Set before the screen is opened, so that the language change is requested ahead of the
        // navigation.
        this.useLanguage(landing.language);
        this.firstScreen.isSearchEnabled(landing.settings);
        return;
    }
  }
}
