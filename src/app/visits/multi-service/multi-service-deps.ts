/*
 * Sets the contracts between the code that ends a segment and what surrounds it. The imports are
 * type-only, so loading this module pulls in no service at runtime. The caller supplies a loading
 * indicator and a navigator, while one dependency object carries the services and three callbacks.
 * Client verification receives that object in its constructor, and the navigator with each
 * question.
 */
import type { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import type { IpAddressManager } from '../../core/device/network/ip-address-manager';
import type { NetworkHelper } from '../../core/device/network/network-helper';
import type { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import type { GeolocationManager } from '../../core/device/position/geolocation-manager';
import type { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import type { ServiceSettings, VisitReason } from '../../core/records/tenant-settings';
import type { SettingsManager } from '../../core/settings/settings-manager';
import type { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { RootNavigator } from '../../core/util/caseload-navigation';
import type { UtilProvider } from '../../core/util/util-provider';
import type { FormsManager } from '../../forms/forms-manager/forms-manager';
import type { FormSubmissionsSender } from '../../forms/submissions/form-submissions-sender';
import type { LanguageManager } from '../../i18n/language-manager';
import type { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';
import type {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import type { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import type { NextSegment } from '../next-segment/next-segment';
import type { SkipVerificationState } from './skip-verification-state';

/** The caller's loading indicator: shown while a segment ends, closed by the end or a refusal. */
export interface LoadingIndicator {
  present(): Promise<unknown>;
  /**
   * Stays uncalled after a successful end when another segment follows, so the indicator remains
   * up for the next clock-in.
   */
  dismiss(): Promise<unknown>;
}

/** Root navigation home, forward navigation to the client verification. */
export interface SegmentNavigator extends RootNavigator {
  /**
   * Client verification logs a rejection of this promise and does not look at the boolean it
   * resolves to.
   */
  navigateForward(
    url: string,
    options?: { queryParams?: Record<string, unknown> },
  ): Promise<boolean>;
}

/** What the segment end uses; the visit manager hands it over, resolved on first use. */
export interface MultiServiceDeps {
  store: SqlStorageProvider;
  globals: GlobalVarsProvider;
  util: UtilProvider;
  settings: SettingsManager;
  clock: NtpClientManager;
  geolocation: GeolocationManager;
  ipAddress: IpAddressManager;
  permissions: PermissionsProvider;
  network: Pick<NetworkHelper, 'type'>;
  forms: FormsManager;
  formsSender: FormSubmissionsSender;
  calls: ServiceSubmitCall;
  ok: OkGenericModalManager;
  okNavajo: OkGenericModalManagerNavajo;
  yesNo: YesNoGenericModalManager;
  language: LanguageManager;
  session: SelfLoginLogoutManager;
  /**
   * Receives the explicit flag of a skip even when that skip threw on the way, because the set
   * comes after the catch.
   */
  skipState: SkipVerificationState;
  nextSegment: NextSegment;
  /**
   * Returns nothing, so a caller cannot wait for the navigation. A skip calls it last, except when
   * the skip is explicit and reason codes exist.
   */
  goToMainScreen(settings: ServiceSettings | null | undefined, navCtrl: RootNavigator): void;
  sendReasonCode(
    visit: { visitId?: unknown; visitGUID?: unknown },
    reason: VisitReason,
  ): Promise<unknown>;
  /**
   * Takes unknown because a catch clause can hand over any thrown value, not just an Error.
   */
  logError(error: unknown): void;
}
