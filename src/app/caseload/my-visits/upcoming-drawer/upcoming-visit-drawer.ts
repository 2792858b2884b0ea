/*
 * Shows one upcoming visit in a slide-up drawer and passes the user's choices to the parent
 * through outputs. An effect stores each non-null `visitData` in `visit` and takes the time at
 * that moment; the displayed times and the button states are computed from these signals, the
 * settings and the caregiver's reason codes. Start Visit, Reschedule and Visit Did Not Occur emit
 * their own event first and `closeDrawer` after it, whereas Directions and Call leave the drawer
 * open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PermissionsProvider } from '../../../core/device/permissions/permissions-provider';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import type { ServiceSettings } from '../../../core/records/tenant-settings';
import type { VisitRecord } from '../../../core/records/visit-record';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { UtilProvider } from '../../../core/util/util-provider';
import { injectPageTexts } from '../../../i18n/page-texts';
import { SlideUpDrawerComponent } from '../../../ui/slide-up-drawer/slide-up-drawer';
import { upcomingButtons } from './drawer-rules';
import { visitTimes } from './visit-times';

/** One upcoming visit with Directions, Call, Start Visit and the reason-code buttons. */
@Component({
  selector: 'app-slide-up-visit-details',
  imports: [SlideUpDrawerComponent, TranslatePipe],
  templateUrl: './upcoming-visit-drawer.html',
  styleUrl: '../drawers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpcomingVisitDrawerComponent {
  private readonly util = inject(UtilProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly permissions = inject(PermissionsProvider);
  private readonly errors = inject(DovErrorHandler);
  private readonly texts = injectPageTexts(['translation.mode']);
  readonly navajo = this.util.isNavajo;

  readonly visitData = input<VisitRecord | null>(null);
  readonly settings = input<ServiceSettings | null>(null);
  readonly isAnyVisitInProgress = input(false);
  readonly shouldShowDrawer = input(false);
  readonly isVisitDataPartOfAMultiServiceVisitInProgress = input(false);

  readonly closeDrawer = output<void>();
  readonly callOrDirectionsClick = output<{ callOrDirectionsClick: true }>();
  readonly startVisitClick = output<VisitRecord>();
  readonly reschedulingVisitClick = output<{ reschedulingVisitClick: true }>();
  readonly visitDidNotOcurClick = output<{ visitDidNotOcurClick: true }>();

  /** The visit shown: a null input (the drawer closing) leaves the last one on screen. */
  readonly visit = signal<VisitRecord | null>(null);
  /**
   * Set together with `visit`, so the buttons reflect the time the effect last ran. Passing the
   * scheduled start while the drawer stays open does not by itself turn Reschedule off.
   */
  private readonly now = signal(new Date());

  constructor() {
    effect(() => {
      // Only `visitData` is read here, so the effect runs when that input changes; closing with
      // null and reopening with the same record therefore refreshes `now` as well.
      const v = this.visitData();
      if (v) {
        this.visit.set(v);
        this.now.set(new Date());
      }
    });
  }

  readonly times = computed(() => {
    const v = this.visit();
    // The texts may not be a list yet; visitTimes then gets an empty label list, and the computed
    // runs again once the texts signal changes.
    const mode = this.texts.all()['translation.mode'];
    return v ? visitTimes(v, Array.isArray(mode) ? mode.map(String) : [], this.util) : null;
  });

  readonly buttons = computed(() => {
    const v = this.visit();
    const reasons = this.globals.getCaregiverData()?.settings?.settings?.beVCVisitReasonDtos;
    // Before the first visit arrives an empty object stands in for it; having no readable start,
    // it keeps Start Visit off.
    return upcomingButtons(v ?? {}, {
      now: this.now(),
      maxVisitLength: this.settings()?.maxVisitLength,
      hasReasonCodes: Array.isArray(reasons) && reasons.length > 0,
      isAnyVisitInProgress: this.isAnyVisitInProgress(),
      partOfRunningMultiService: this.isVisitDataPartOfAMultiServiceVisitInProgress(),
    });
  });

  /** The postal code up to its first "-": the first five digits of a nine-digit code. */
  readonly zip = computed(() => String(this.visit()?.clientPostalCode ?? '').split('-')[0]);

  onClose(): void {
    this.closeDrawer.emit();
  }

  openDirections(): void {
    const v = this.visit();
    // Sent first, so the parent is told even if there is no visit to find directions for; a
    // failure of the directions call itself is only logged.
    this.callOrDirectionsClick.emit({ callOrDirectionsClick: true });
    if (!v) return;
    this.util
      .openDirectionsProcess(
        v.clientStreet1,
        v.clientCity,
        v.clientState,
        v.clientPostalCode,
        this.settings(),
      )
      .catch((error: unknown) => this.errors.logError(error));
  }

  callClient(): void {
    const v = this.visit();
    this.callOrDirectionsClick.emit({ callOrDirectionsClick: true });
    // The second field is tried only when the first is null or undefined, not when it is an empty
    // string.
    const phone = (v?.clientPhoneNumber ?? v?.['clientPhoneNo']) as string | undefined;
    this.util.callClientProcess(phone).catch((error: unknown) => this.errors.logError(error));
  }

  /**
   * Location permission is asked for before the parent hears of the start. A rejected request
   * counts as a refusal, so it neither throws nor starts the visit.
   */
  async startVisit(): Promise<void> {
    // Read before the wait, so the visit that was on screen at the tap is the one emitted, even if
    // the input changes while the permission prompt is open.
    const v = this.visit();
    const granted = await this.permissions
      .requestLocationServicesPermissionV2(this.settings())
      .catch(() => false);
    if (granted && v) this.startVisitClick.emit(v);
    // Runs on refusal too: the drawer closes either way, and only a granted request emits
    // `startVisitClick`.
    this.closeDrawer.emit();
  }

  onClickReschedulingVisit(): void {
    // The parent's handler runs before the close event, since outputs emit synchronously, so it
    // can still use its selected visit if closing clears that.
    this.reschedulingVisitClick.emit({ reschedulingVisitClick: true });
    this.closeDrawer.emit();
  }

  /**
   * This drawer asks to be closed itself, unlike the past drawer, whose handler for the same
   * button leaves hiding to the page.
   */
  onClickVisitDidNotOcur(): void {
    this.visitDidNotOcurClick.emit({ visitDidNotOcurClick: true });
    this.closeDrawer.emit();
  }
}
