/*
 * Shows the agency's settings as titled cards of rows once the page texts have loaded. The
 * settings are read a single time from the caregiver data, the groups are computed from them and
 * the translated labels, and each group goes to its own card component. No setting is written back
 * from here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { PageShellComponent } from '../../ui/page-shell/page-shell';
import { AGENCY_SETTING_TEXT_KEYS, agencySettingGroups } from './agency-setting-rows';
import { SettingGroupComponent } from './setting-group';

/** The agency's set-up of the app, read-only, in four groups. */
@Component({
  selector: 'app-settings',
  imports: [TranslatePipe, PageShellComponent, SettingGroupComponent],
  template: `
    <app-page-shell [heading]="'translation.AgencySettings' | translate" [back]="true">
      @if (texts.loaded()) {
        @for (group of settingGroups(); track group.title) {
          <app-setting-group [title]="group.title" [settingItemList]="group.settings" />
        }
      }
    </app-page-shell>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgencySettingsPage {
  private readonly focus = inject(AfterRenderFocus);
  readonly texts = injectPageTexts(AGENCY_SETTING_TEXT_KEYS.map((key) => `translation.${key}`));
  /**
   * A plain value rather than a signal, so the groups recompute when the texts change, not when
   * the settings do. Without caregiver data it is undefined and is passed on as such.
   */
  private readonly settings = inject(GlobalVarsProvider).getCaregiverData()?.settings?.settings;
  /** Built from the settings held when the page was made; texts follow the language. */
  readonly settingGroups = computed(() =>
    agencySettingGroups(this.settings, (key) => this.texts.text(`translation.${key}`)),
  );

  constructor() {
    const util = inject(UtilProvider);
    util.isNavajo = util.isNavajoThePreferredLanguage();
  }

  ionViewDidEnter(): void {
    // The selector starts at this page's own element, because Ionic can keep earlier pages in the
    // DOM and a bare ".page-title" might match one of theirs.
    this.focus.focus(() => document.querySelector<HTMLElement>('app-settings .page-title'));
  }
}
