import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SettingRow } from './agency-setting-rows';

/**
 * One titled card of read-only setting rows: the label at the start, the value at the end. The
 * rows do nothing, so they are not buttons.
 */
let groups = 0;

@Component({
  selector: 'app-setting-group',
  template: `
    <h3 class="group-title" [id]="headingId">{{ title() }}</h3>
    <!-- Focusable, so a keyboard alone can scroll the read-only list. -->
    <div class="group-card" role="group" tabindex="0" [attr.aria-labelledby]="headingId">
      @for (row of settingItemList(); track row.label) {
        <div class="setting-row">
          <span class="setting-label">{{ row.label }}</span>
          <span class="setting-value">{{ row.value1 }} {{ row.value }}</span>
        </div>
      }
    </div>
  `,
  styleUrl: './setting-group.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingGroupComponent {
  readonly headingId = `setting-group-${++groups}`;
  readonly title = input('');
  readonly settingItemList = input<readonly SettingRow[]>([]);
}
