/*
 * Shows a caregiver's agencies in a dialog and returns the one tapped. The manager opens the page,
 * and the page injects the same root instance to dismiss itself, so the choice travels back
 * through the manager to whoever opened the dialog.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TenantAgency } from '../../core/records/caregiver-record';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';

/**
 * The names match the inputs of AgencySwitcherModalPage; change both together.
 */
export interface AgencySwitcherProps {
  agencies: TenantAgency[];
  selectedAgencyId: string;
}

/** The caregiver's agencies as radio buttons; one tap chooses and closes. */
@Component({
  selector: 'app-agency-switcher-modal',
  imports: [TranslatePipe],
  template: `
    <div class="agency-switcher">
      <header class="switcher-header">
        <h2 id="agencySwitcherTitle">{{ 'translation.SelectAnAgency' | translate }}</h2>
        <button
          type="button"
          class="icn-close switcher-close"
          aria-label="close"
          (click)="onClickClose()"
        ></button>
      </header>
      <div class="switcher-body" role="radiogroup" aria-labelledby="agencySwitcherTitle">
        @for (agency of agencies(); track $index) {
          <label class="agency-option">
            <input
              type="radio"
              name="agency"
              [value]="agency.AgencyId"
              [checked]="agency.AgencyId === selectedAgencyId()"
              (click)="selectAgencyByAgencyId(agency.AgencyId)"
            />
            {{ agency.AgencyName }}
          </label>
        }
      </div>
    </div>
  `,
  styles: `
    .agency-switcher {
      padding: 16px;
    }
    .switcher-header {
      align-items: center;
      display: flex;
      justify-content: space-between;
    }
    .switcher-close {
      background: none;
      border: 0;
      height: 32px;
      width: 32px;
    }
    .agency-option {
      align-items: center;
      display: flex;
      gap: 8px;
      padding: 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgencySwitcherModalPage {
  /**
   * The manager class is declared further down and itself refers to this page. That works because
   * the injection runs when a page is created, after both classes exist.
   */
  private readonly manager = inject(AgencySwitcherModalManager);
  readonly agencies = input<TenantAgency[]>([]);
  readonly selectedAgencyId = input<string>('');

  /**
   * Bound to click, not change, so tapping the agency already checked also closes the dialog with
   * it. If several entries share an id, the first wins; an unknown id leaves the dialog open.
   */
  selectAgencyByAgencyId(agencyId: string): void {
    const agency = this.agencies().find((a) => a.AgencyId === agencyId);
    if (agency) void this.manager.dismiss(agency);
  }

  onClickClose(): void {
    // Null tells the opener that nothing was chosen.
    void this.manager.dismiss(null);
  }
}

/** Opens the agency switcher; the callback gets the chosen agency, or nothing. */
@Injectable({ providedIn: 'root' })
export class AgencySwitcherModalManager extends SingleDialogManager<
  AgencySwitcherProps,
  TenantAgency
> {
  constructor() {
    super({
      component: AgencySwitcherModalPage,
      cssClass: 'v2-modals agency-switcher-modal',
      backdropDismiss: true,
    });
  }
}
