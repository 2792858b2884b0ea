import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { from, switchMap } from 'rxjs';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { LoginRequest } from '../../core/records/signin-records';
import { LoginDataService } from '../messages/login-data-service';
import { BiometricCredentialMarker, BiometricsManager } from './biometrics-manager';

/**
 * The biometric sign-in button of the sign-in page. It shows for a user name whose stored
 * credentials are not switched off, on a device with biometry; after a passed check it puts the
 * stored password into the sign-in data and asks the page to sign in.
 */
@Component({
  selector: 'app-biometric-icon',
  imports: [TranslatePipe],
  templateUrl: './biometric-icon.html',
  styleUrl: './biometric-icon.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BiometricIconComponent {
  private readonly biometrics = inject(BiometricsManager);
  private readonly loginDataService = inject(LoginDataService);
  private readonly dovErrorHandler = inject(DovErrorHandler);

  readonly iconClass = input('');
  readonly biometricsCheckupPassed = output();

  readonly shouldShowIcon = signal(false);
  readonly deviceAllowsBiometry = signal(false);
  /** The device's biometry, known once the manager has asked the platform. */
  private readonly deviceIconClass = signal(this.biometrics.biometricsIconClass);
  readonly iconClasses = computed(() =>
    ['biometric-icon', this.deviceIconClass(), this.iconClass()].filter(Boolean).join(' '),
  );
  loginData: LoginRequest | null = null;

  private readonly availability = this.biometrics.isBiometricsAvailable();

  constructor() {
    const destroyRef = inject(DestroyRef);
    void this.biometrics.ready.then(() =>
      this.deviceIconClass.set(this.biometrics.biometricsIconClass),
    );
    this.loginDataService.loginData$
      .pipe(
        switchMap((data) => from(this.visibilityFor(data))),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((shown) => {
        if (shown !== null) this.shouldShowIcon.set(shown);
      });
  }

  async handleClick(): Promise<void> {
    const userName = this.loginData?.userName;
    if (!userName) return;
    try {
      const found = await this.biometrics.performBiometricVerificatin(userName.toLowerCase());
      if (!found) return;
      this.loginDataService.updateLoginData({ password: found.password });
      this.biometricsCheckupPassed.emit();
    } catch (error) {
      // No stored credentials after a passed check: the caregiver types the password.
      this.dovErrorHandler.logError(error);
    }
  }

  /** Null leaves the icon as it is (a record without a user name). */
  private async visibilityFor(data: LoginRequest | null): Promise<boolean | null> {
    this.loginData = data;
    const allowed = await this.availability;
    this.deviceAllowsBiometry.set(allowed);
    const userName = data?.userName;
    if (!userName) return null;
    if (!allowed) return false;
    const stored = await this.biometrics.isCredentials(userName.toLowerCase());
    return stored?.username !== BiometricCredentialMarker.DISABLED;
  }
}
