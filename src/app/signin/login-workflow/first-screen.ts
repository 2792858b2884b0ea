import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { TenantSettingsData } from '../../core/records/tenant-settings';
import { NavigationService } from '../../core/routing/navigation-service';
import { PubSubService } from '../../core/state/pub-sub-service';
import { HIDE_CLIENT_MAIN_MENU_TAB_EVENT } from '../../core/state/topics';
import {
  CaseloadScreen,
  SELF_REFRESH_ROUTE,
  chooseFirstScreen,
} from '../../core/util/caseload-navigation';

/** The first screen after a sign-in, chosen from the agency settings. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly pubSub = inject(PubSubService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly errors = inject(DovErrorHandler);

  /** Missing settings give the search screen, where a caregiver can still find clients. */
  isSearchEnabled(tenantSettings: TenantSettingsData | null | undefined): void {
    const settings = tenantSettings?.settings;
    if (!settings) {
      this.go(CaseloadScreen.Search);
      return;
    }
    const choice = chooseFirstScreen(settings);
    // An agency that leaves the setting unset shows the Clients row: the previous caregiver's
    // agency must not decide it for this one.
    this.pubSub.publishEvent(
      HIDE_CLIENT_MAIN_MENU_TAB_EVENT,
      choice.hideClientMainMenuTab ?? false,
    );
    this.go(choice.url);
  }

  /** Opens a page as the new root, handing it the values in memory (never in the address). */
  open(url: string, memory?: Record<string, unknown>, queryParams?: Record<string, string>): void {
    this.navigation
      .navigateRoot(url, { ...(memory ? { memory } : {}), ...(queryParams ? { queryParams } : {}) })
      .catch((error: unknown) => this.errors.logError(error));
  }

  private go(url: CaseloadScreen): void {
    if (this.router.url.split('?')[0] === url) {
      this.open(SELF_REFRESH_ROUTE, undefined, { navigateTo: url });
      return;
    }
    this.open(url);
  }
}
