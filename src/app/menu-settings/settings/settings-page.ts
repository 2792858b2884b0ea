/*
 * Shows the links to other settings pages and keeps the biometric switch in step with the stored
 * record. On creation the page loads its texts, then checkBiometrics fills the availability and
 * enabled signals and the held credentials. A change of the switch goes through biometricsToggle,
 * which picks a step from those three values and the user name; toggleBiometrics carries it out,
 * then reads the record again so that the next change starts from the store.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import type { BiometricCredentials } from '../../core/platform/biometrics/biometrics';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { PageUrl } from '../../core/routing/core-routes';
import { SIDE_MENU_ID } from '../../core/startup/startup-hooks';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { USER_LOGIN_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { BiometricsManager } from '../../signin/biometrics/biometrics-manager';
import { SigninUrl } from '../../signin/signin-routes';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { ClickableCardListItemComponent } from '../../ui/list-items/clickable-card-list-item/clickable-card-list-item';
import { PageShellComponent } from '../../ui/page-shell/page-shell';
import { MenuSettingsUrl } from '../menu-settings-routes';
import { biometricsToggle } from './biometrics-switch';

const LOG = 'SETTINGS PAGE - ';
const TEXT_KEYS = [
  'LastName',
  'ClientId',
  'MedicaidId',
  'CustomerNumber',
  'Required',
  'Optional',
  'Enabled',
  'Disabled',
  'AlertLbl',
  'SignOutHead',
  'Question',
  'CancelBtn',
  'SignOutBtn',
  'OKbtn',
  'EnableBiometrics',
  'TouchId',
  'FaceId',
  'TouchIdV2',
  'FaceIdV2',
  'FingerPrint',
  'languageName',
  'Language',
  'ChangePassword',
  'AgencySettings',
].map((key) => `translation.${key}`);

/** Leads to the language, password and agency settings pages; switches biometric sign-in. */
@Component({
  selector: 'app-settings',
  imports: [TranslatePipe, PageShellComponent, ClickableCardListItemComponent],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly biometrics = inject(BiometricsManager);
  private readonly navigation = inject(NavigationService);
  private readonly pubSub = inject(PubSubService);
  private readonly yesNo = inject(YesNoGenericModalManager);
  private readonly platform = inject(PlatformInfo);
  private readonly errors = inject(DovErrorHandler);
  private readonly focus = inject(AfterRenderFocus);
  readonly texts = injectPageTexts(TEXT_KEYS);
  readonly menuId = SIDE_MENU_ID;

  private readonly userName: string;
  /**
   * Starts true until the check says otherwise; while it is false, biometricsToggle answers none
   * and no record is written.
   */
  readonly biometricsAvailable = signal(true);
  readonly biometricsEnabled = signal(false);
  readonly biometricsTerminology = signal('');
  /** Held for the switch only: never shown or logged. */
  private biometricCreds: BiometricCredentials | null = null;

  constructor() {
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
    this.userName = this.globalVars.getCaregiverData()?.userName ?? '';
    this.pubSub.publishEvent(USER_LOGIN_EVENT);
    // The check is chained to the texts: if they fail to load, the error is logged and the switch
    // keeps its initial values, available and off.
    this.texts
      .reload()
      .then(() => this.checkBiometrics())
      .catch((error: unknown) => this.errors.logError(error));
  }

  /**
   * Runs on each entry, where the constructor runs once, so texts are fetched afresh on coming
   * back from the language page. The terminology is set after the reload because it is put
   * together from those texts.
   */
  ionViewDidEnter(): void {
    this.texts
      .reload()
      .then(() => this.biometricsTerminology.set(this.terminology()))
      .catch((error: unknown) => this.errors.logError(error));
    this.focus.focus(() => document.querySelector<HTMLElement>('app-settings .page-title'));
  }

  ionViewWillLeave(): void {
    void this.yesNo.dismiss();
  }

  goToPage(route: string): void {
    this.navigation
      .navigateForward(route, { queryParams: { fromSettingsPage: true } })
      .catch((error: unknown) => this.errors.logError(error));
  }

  readonly pages = {
    language: PageUrl.Language,
    password: SigninUrl.ChangePassword,
    agency: MenuSettingsUrl.AgencySettings,
  };

  async checkBiometrics(): Promise<void> {
    // A rejected check and a null answer mean the same here, no biometrics; an answer other than
    // null counts as available.
    if ((await this.biometrics.isAvailable().catch(() => null)) === null) {
      this.biometricsAvailable.set(false);
      return;
    }
    this.biometricsAvailable.set(true);
    try {
      // A disabled record is read too: switching on again keeps its password.
      await this.readCredentials();
      if (!(await this.biometrics.isUserBiometricsEnabled(this.userName))) return;
      this.biometricsEnabled.set(true);
    } catch (error) {
      this.errors.logError(error);
      this.biometricsEnabled.set(true);
    }
  }

  /**
   * Carries out one change of the switch. Example for Dana.Reyes, switched on with password pw:
   * the step overrides the record under the key dana.reyes with the name disabled and pw. The
   * record then counts as disabled, so the held credentials become null and the next change takes
   * the set branch.
   */
  async toggleBiometrics(input?: HTMLInputElement): Promise<void> {
    const step = biometricsToggle(
      this.biometricsAvailable(),
      this.biometricsEnabled(),
      this.biometricCreds,
      this.userName,
    );
    // The key stays the caregiver's own name even when the record's user name becomes disabled;
    // otherwise the next read would not find the record.
    const key = this.userName.toLowerCase();
    if (step.kind === 'override') {
      // Shown at once, before the store answers; a failed write is undone below by taking the
      // opposite state.
      this.biometricsEnabled.set(step.state);
      logProgress(
        LOG,
        'OVERRIDING CREDENTIALS - STATUS:',
        step.state,
        'USERNAME:',
        step.username,
        'SERVER:',
        key,
      );
      const done = await this.biometrics.overrideCredentials(step.username, step.password, key);
      this.biometricsEnabled.set(done ? step.state : !step.state);
    } else if (step.kind === 'set') {
      // No password is passed because the page holds none for a disabled record; the one kept in
      // the store goes on being used.
      const done = await this.biometrics.setCredentials(step.username, null, key);
      this.biometricsEnabled.set(done);
      logProgress(LOG, 'BIOMETRICS ENABLED:', done);
    }
    // What is stored now is what the next change starts from.
    await this.readCredentials().catch((error: unknown) => this.errors.logError(error));
    // The box ticks itself: bring it back in line when the state did not follow.
    if (input) input.checked = this.biometricsEnabled();
  }

  /** The held credentials: the caregiver's own record, never a disabled one. */
  private async readCredentials(): Promise<void> {
    // Both reads must agree: a record that exists but is disabled yields null, and that null is
    // what leads biometricsToggle to set rather than override. If a read rejects, the value held
    // before stays.
    const found = await this.biometrics.isCredentials(this.userName.toLowerCase());
    this.biometricCreds =
      found && (await this.biometrics.isUserBiometricsEnabled(this.userName)) ? found : null;
  }

  /**
   * On iOS both names are joined with a slash, since the platform check does not tell which sensor
   * the device has.
   */
  private terminology(): string {
    const t = (key: string) => this.texts.text(`translation.${key}`);
    if (this.platform.is('ios')) return `${t('TouchId')}/${t('FaceId')}`;
    // The browser build names the switch as on Android, so it is never left without a name.
    return t('FingerPrint');
  }
}
