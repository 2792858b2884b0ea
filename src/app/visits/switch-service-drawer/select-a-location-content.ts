import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ButtonModule } from 'primeng/button';
import type { AltLocation } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { injectPageTexts } from '../../i18n/page-texts';
import { entryMarked, markOf } from './drawer-phase';

/** The location names whose label comes from the language file rather than the agency. */
export const NAMED_LOCATION_KEYS = [
  'translation.Home',
  'translation.Community',
  'translation.Rural Home',
  'translation.Rural Community',
  'translation.Urban Home',
  'translation.Urban Community',
];

let nextGroup = 0;

/** The agency's alternate locations as radio buttons; Continue hands the marked one on. */
@Component({
  selector: 'app-select-a-location-content',
  imports: [ButtonModule],
  templateUrl: './select-a-location-content.html',
  styleUrl: './drawer-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectALocationContentComponent {
  private readonly settingsManager = inject(SettingsManager);
  readonly labelledBy = input<string | null>(null);
  readonly selectALocation = output<AltLocation>();

  protected readonly texts = injectPageTexts([
    'translation.SubmitContinue',
    ...NAMED_LOCATION_KEYS,
  ]);
  protected readonly group = `location-list-${++nextGroup}`;
  readonly marked = signal('');
  /** Labelled once the texts are in: a named location by its translation, others as described. */
  protected readonly locations = computed(() => {
    const texts = this.texts.all();
    const list = this.settingsManager.getAltLocationArr() ?? [];
    if (!this.texts.loaded()) return list;
    return this.settingsManager.translateAltLocationArr(list, texts);
  });

  protected keyOf(location: AltLocation): string {
    return markOf(location?.key);
  }

  mark(location: AltLocation): void {
    this.marked.set(this.keyOf(location));
  }

  submit(): void {
    const found = entryMarked(this.locations(), 'key', this.marked());
    if (found) this.selectALocation.emit(found);
  }
}
