/*
 * Shows the agency's alternate locations as a radio list and hands the choice back through the
 * dialog manager. The page reads the locations once from the settings, labels them when the texts
 * arrive, and holds the choice as the key in text form. Continue looks that key up again, writes
 * the location to the current client or visit record and then dismisses; without a match it raises
 * the required error and stays open. Cancel dismisses without touching the record.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  type OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ButtonModule } from 'primeng/button';
import type { AltLocation } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { POPUP_ACTIVITY_EVENT, SETTINGS_AGENCY_DATA_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { shownCase } from '../../ui/dialogs/navajo-text/navajo-text';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';

/** How the dialog closed: "continue" with the marked location, or "cancel". */
export interface AlternateLocationModalResult {
  btn: 'continue' | 'cancel';
  /**
   * Set only with "continue"; `CallIn` goes only with "cancel".
   */
  altLocation?: AltLocation;
  CallIn?: '';
}

/**
 * Compared exactly with `locationName` and also used to build the text keys, so "Rural Home" needs
 * the text "translation.Rural Home".
 */
const LOCATION_NAMES = [
  'Home',
  'Community',
  'Rural Home',
  'Rural Community',
  'Urban Home',
  'Urban Community',
] as const;

export const ALTERNATE_LOCATION_TEXT_KEYS = [
  'translation.OfflineHeader',
  'translation.AlternateLocationHead',
  'translation.AlternateLocationLabel',
  'translation.Asterisk',
  'translation.RequiredInParenthesis',
  'translation.ContinueBtn',
  'translation.CancelBtn',
  ...LOCATION_NAMES.map((name) => `translation.${name}`),
];

/**
 * Counts the pages created since the module was loaded, so two pages never share an element id.
 */
let nextId = 0;

/** The agency's alternate locations as a radio list; Continue answers the marked one. */
@Component({
  selector: 'app-alternate-location-modal',
  imports: [ButtonModule],
  templateUrl: './alternate-location-modal-page.html',
  styleUrl: './alternate-location-modal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlternateLocationModalPage implements OnDestroy {
  /**
   * The manager class is declared below and itself refers to this page; that works because
   * `inject` runs only when a page is created, after both classes exist.
   */
  private readonly manager = inject(AlternateLocationModalManager);
  private readonly settingsManager = inject(SettingsManager);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly utilProvider = inject(UtilProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly yesNoGenericModalManager = inject(YesNoGenericModalManager);
  private readonly texts = injectPageTexts(ALTERNATE_LOCATION_TEXT_KEYS);

  /**
   * This field must stay above `errorId`: it advances the counter and the next one reuses it, so
   * the first page gets 1 in both ids.
   */
  readonly headingId = `alternate-location-title-${++nextId}`;
  readonly errorId = `alternate-location-error-${nextId}`;
  readonly isNavajo: boolean;
  /** The `key` of the marked location, as text; empty while none is marked. */
  readonly mark = signal('');
  readonly required = signal(false);
  readonly offline = signal(false);
  /**
   * Read once at creation, so settings that change while the dialog is open do not alter the list.
   */
  private readonly all = this.settingsManager.getAltLocationArr() ?? [];
  /** Labelled once the texts are in: a named location shows its translation. */
  readonly locations = computed(() =>
    this.settingsManager.translateAltLocationArr(
      this.all.filter((l): l is AltLocation => !!l && typeof l === 'object'),
      this.texts.all(),
    ),
  );

  constructor() {
    this.isNavajo = this.utilProvider.isNavajoThePreferredLanguage();
    // Also written to the shared provider, so the flag outlives this page.
    this.utilProvider.isNavajo = this.isNavajo;
    this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
  }

  text(key: string): string {
    return this.texts.text(key);
  }

  shown(text: string): string {
    return shownCase(text, this.isNavajo ? 'nav' : 'eng');
  }

  /**
   * Turns the key into text so that it can be compared with `mark`. A key of 0 becomes "0" and
   * stays distinct from the empty text that means nothing is marked.
   */
  keyOf(location: AltLocation): string {
    return location.key === null || location.key === undefined ? '' : String(location.key);
  }

  /**
   * One of the six names shows its translation, for example "Casa" for "Home"; any other location
   * shows its own description. A value that is not text gives an empty label.
   */
  labelOf(location: AltLocation): string {
    const named = LOCATION_NAMES.some((n) => n === location.locationName);
    const label = named ? location.locationTranslatedDescription : location.locationDescription;
    return typeof label === 'string' ? label : '';
  }

  /** The modal layer reports the dialog as shown. */
  ionViewDidEnter(): void {
    // Taken once when the dialog is shown; a connection lost later does not change the heading.
    this.offline.set(this.utilProvider.disabledIfNotOnline());
  }

  ngOnDestroy(): void {
    // Closes the yes/no dialog along with this page, so it cannot stay behind on its own.
    void this.yesNoGenericModalManager.dismiss(null);
  }

  onActivity(): void {
    this.pubSub.publishEvent(POPUP_ACTIVITY_EVENT, undefined);
  }

  onMark(location: AltLocation): void {
    this.mark.set(this.keyOf(location));
    this.required.set(false);
  }

  onContinue(): void {
    // The mark holds only a key, so the full location is looked up again here.
    const marked =
      this.mark() === '' ? undefined : this.locations().find((l) => this.keyOf(l) === this.mark());
    if (!marked) {
      this.required.set(true);
      return;
    }
    this.required.set(false);
    // A new object with just these two fields: the translated label is left out, and the record
    // does not share the settings' own entry.
    const altLocation: AltLocation = {
      locationDescription: marked.locationDescription,
      key: marked.key,
    };
    // The searched client comes first; the selected visit is used only when there is none.
    const searched =
      this.globalVarsProvider.getSearchedClientData() ??
      this.globalVarsProvider.getSelectedVisitData();
    // Written to the record in place and before the dismissal, so it is already there when the
    // opener gets the answer. With neither record, only the answer carries the location.
    if (searched) (searched as Record<string, unknown>)['altLocation'] = altLocation;
    void this.manager.dismiss({ btn: 'continue', altLocation });
  }

  /**
   * A location marked earlier is dropped: neither the answer nor the record receives it.
   */
  onCancel(): void {
    this.pubSub.publishEvent(POPUP_ACTIVITY_EVENT, undefined);
    void this.manager.dismiss({ btn: 'cancel', CallIn: '' });
  }
}

/** Opens the alternate-location dialog, one at a time; no tap beside it closes it. */
@Injectable({ providedIn: 'root' })
export class AlternateLocationModalManager extends SingleDialogManager<
  object,
  AlternateLocationModalResult
> {
  constructor() {
    super({
      component: AlternateLocationModalPage,
      cssClass: 'custom-modal-alternate-location',
      backdropDismiss: false,
    });
  }
}
