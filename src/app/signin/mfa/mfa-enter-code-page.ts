import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import type { LoginResponse } from '../../core/records/signin-records';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';

/** The sign-in context as the code page receives it, in memory only. */
export interface MfaPageParams {
  mfaLoginApiModel: unknown;
  mfaLoginApiData: LoginResponse;
  mfaPage: string;
  mfaUserKey: string;
  mfaJsonManualTranslations: Readonly<Record<string, unknown>>;
  mfaCompanyId: string;
  mfaSecureKey: string;
}

/**
 * Holds the place of the multi-factor code page: takes the sign-in context handed to it and
 * shows which parts arrived (never their values).
 */
@Component({
  selector: 'app-mfa-enter-code',
  imports: [IonContent],
  template: `<ion-content>
    <main class="mfa-placeholder" [attr.data-received]="received.join(',')">
      <h1>mfa-enter-code</h1>
      <p class="mfa-status">{{ status }}</p>
    </main>
  </ion-content>`,
  styles: `
    .mfa-placeholder {
      padding: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MfaEnterCodePage {
  readonly params = inject(NavigationService).memoryParams<MfaPageParams>('/mfa-enter-code');
  readonly received = Object.keys(this.params).filter(
    (key) => this.params[key as keyof MfaPageParams] !== undefined,
  );
  readonly status = this.params.mfaLoginApiData?.OktaStatus ?? '';
  private readonly loading = inject(LoadingIndicatorManager);

  constructor() {
    inject(GlobalVarsProvider).setPageTheme('dark');
  }

  ionViewDidEnter(): void {
    void this.loading.dismiss();
  }

  ionViewWillLeave(): void {
    void this.loading.dismiss();
  }
}
