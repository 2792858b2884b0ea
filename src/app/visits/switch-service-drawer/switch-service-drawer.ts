import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type {
  AgencyService,
  AltLocation,
  ServiceSettings,
  VisitReason,
} from '../../core/records/tenant-settings';
import { VisitEventTypeCode } from '../../core/records/visit-event';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { injectPageTexts } from '../../i18n/page-texts';
import { FocusManagementService } from '../../ui/focus/focus-management-service';
import { SlideUpDrawerComponent } from '../../ui/slide-up-drawer/slide-up-drawer';
import { AgencyServicesProvider } from '../agency-services/agency-services-provider';
import { VisitManager } from '../visit-manager/visit-manager';
import { DrawerPhase, type SwitchServiceDrawerResult, openingPhase } from './drawer-phase';
import { SelectALocationContentComponent } from './select-a-location-content';
import { SelectAReasonCodeContentComponent } from './select-a-reason-code-content';
import { SelectAServiceContentComponent } from './select-a-service-content';

/** After a close the drawer starts over this much later, with the inputs of that time. */
export const RESET_DELAY_MS = 500;
/** The location title takes the focus this much after its phase is entered. */
export const LOCATION_FOCUS_MS = 300;

let nextId = 0;

/**
 * The slide-up drawer on which the caregiver picks a service, then a location, or a reason code.
 * The host opens it through `shouldShowDrawer`, receives exactly one result per close through
 * `closeDrawer`, and hides it itself.
 */
@Component({
  selector: 'app-switch-service-drawer',
  imports: [
    SlideUpDrawerComponent,
    SelectAServiceContentComponent,
    SelectALocationContentComponent,
    SelectAReasonCodeContentComponent,
  ],
  templateUrl: './switch-service-drawer.html',
  styleUrl: './switch-service-drawer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwitchServiceDrawerComponent implements OnChanges, OnInit {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly visitManager = inject(VisitManager);
  private readonly agencyServices = inject(AgencyServicesProvider);
  private readonly focus = inject(FocusManagementService);
  private readonly errors = inject(DovErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly shouldShowDrawer = input<boolean>(false);
  readonly settings = input<ServiceSettings | null | undefined>(undefined);
  readonly serviceArray = input<AgencyService[] | null | undefined>([]);
  readonly isServiceSelectionEnabled = input<boolean>(true);
  readonly isOnlyLocation = input<boolean>(false);
  readonly isSwitchService = input<unknown>(undefined);
  readonly isReasonCodePhase = input<boolean | null | undefined>(undefined);
  readonly reasonCodeFilter = input<string | null | undefined>(undefined);
  readonly closeDrawer = output<SwitchServiceDrawerResult>();

  protected readonly texts = injectPageTexts([
    'translation.SelectAService',
    'translation.ShowAllServices',
    'translation.SelectALocation',
    'translation.ReasonCode',
    'ServiceList',
  ]);
  protected readonly titleId = `switch-service-title-${++nextId}`;
  readonly phase = signal<DrawerPhase>(DrawerPhase.Service);
  private readonly hostServices = signal<AgencyService[]>([]);
  /** The host's list was empty when the service list was set up: every agency service instead. */
  private readonly ownFill = signal(false);
  /** The services offered: the host's list, or the drawer's own fill of an empty one. */
  readonly shownServiceArray = computed(() =>
    this.ownFill() ? this.agencyFill(this.texts.all()['ServiceList']) : this.hostServices(),
  );
  readonly allServiceArray = signal<AgencyService[]>([]);
  /** Kept between openings of the same drawer. */
  readonly showAllServices = signal(false);
  /** Counts the entries into the location and reason phases: each starts unmarked. */
  protected readonly listKey = signal(0);
  service: AgencyService | null = null;
  altLocation: AltLocation | null = null;
  reasonCode: VisitReason | null = null;
  /** A result was raised and the reset is pending: a further close is not a close. */
  private closing = false;
  private destroyed = false;

  protected readonly Phase = DrawerPhase;
  protected readonly serviceListShown = computed(
    () => this.isServiceSelectionEnabled() && !this.isOnlyLocation(),
  );
  protected readonly closeShown = computed(
    () =>
      !(
        this.phase() === DrawerPhase.ReasonCode &&
        this.reasonCodeFilter() === VisitEventTypeCode.NO_CLIENT_SIGNATURE
      ),
  );
  protected readonly listedServices = computed(() =>
    this.showAllServices() ? this.allServiceArray() : this.shownServiceArray(),
  );
  protected readonly showAllOffered = computed(
    () => this.settings()?.showAllServicesCheckboxEnabled === true,
  );
  protected readonly serviceRequired = computed(() => {
    this.phase();
    return this.agency()?.serviceSelectionRequired === true;
  });
  protected readonly title = computed(() => {
    switch (this.phase()) {
      case DrawerPhase.Service:
        return this.serviceListShown() ? this.texts.text('translation.SelectAService') : '';
      case DrawerPhase.Location:
        return this.texts.text('translation.SelectALocation');
      case DrawerPhase.ReasonCode: {
        const title = this.texts.group('translation.ReasonCode')['ReasonCodeTittle'];
        return typeof title === 'string' ? title : '';
      }
    }
  });

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.takeHostServices(this.serviceArray(), true);
  }

  ngOnChanges(changes: SimpleChanges): void {
    const list = changes['serviceArray'];
    if (list && !list.firstChange) this.takeHostServices(this.serviceArray(), false);
    const shown = changes['shouldShowDrawer'];
    if (!shown || shown.currentValue !== true || shown.previousValue === true) return;
    this.closing = false;
    const reason = changes['isReasonCodePhase'];
    if (reason && reason.currentValue === true) this.enter(DrawerPhase.ReasonCode);
    else this.reset();
  }

  /** The drawer starts over: nothing chosen, the phase chosen by the settings. */
  reset(): void {
    this.service = null;
    this.altLocation = null;
    this.reasonCode = null;
    this.enter(
      openingPhase(this.agency(), {
        isServiceSelectionEnabled: this.isServiceSelectionEnabled(),
        isOnlyLocation: this.isOnlyLocation(),
      }),
    );
  }

  onServiceChosen(service: AgencyService | null): void {
    this.service = service;
    if (this.settings()?.locationSelectionEnabled === true) this.enter(DrawerPhase.Location);
    else this.close(false);
  }

  onLocationChosen(location: AltLocation): void {
    this.altLocation = location;
    this.close(false);
  }

  onReasonChosen(reason: VisitReason): void {
    this.reasonCode = reason;
    this.close(false);
  }

  /** The frame's close control, also pressed from outside when every drawer is closed. */
  onFrameClose(): void {
    if (!this.shouldShowDrawer()) return;
    this.close(true);
  }

  async onShowAllChange(checked: boolean): Promise<void> {
    this.showAllServices.set(checked);
    if (checked) await this.loadAllServices();
  }

  private close(clickedExit: boolean): void {
    if (this.closing) return;
    this.closing = true;
    this.closeDrawer.emit({
      service: this.service,
      altLocation: this.altLocation,
      isSwitchService: this.isSwitchService(),
      reasonCode: this.reasonCode,
      clickedExit,
    });
    setTimeout(() => {
      if (this.destroyed) return;
      this.closing = false;
      this.reset();
      this.focus.requestFocus();
    }, RESET_DELAY_MS);
  }

  private enter(phase: DrawerPhase): void {
    const before = this.phase();
    if (phase === DrawerPhase.Service && before !== DrawerPhase.Service) {
      this.takeHostServices(this.serviceArray(), true);
    }
    if (phase !== DrawerPhase.Service) this.listKey.update((n) => n + 1);
    this.phase.set(phase);
    if (phase === DrawerPhase.Location) {
      setTimeout(() => this.focusTitle(), LOCATION_FOCUS_MS);
    }
  }

  /** The host's list as given; an empty one is filled with every agency service on set-up. */
  private takeHostServices(list: AgencyService[] | null | undefined, setUp: boolean): void {
    const given = Array.isArray(list) ? list : [];
    this.hostServices.set(given);
    this.ownFill.set(setUp && given.length === 0);
  }

  /** Every agency service, ordered and translated; untranslated when that fails. */
  private agencyFill(serviceList: unknown): AgencyService[] {
    try {
      const all = this.agencyServices.mergeBackendServicesWithMultiLanguageServices(
        serviceList,
        null,
      );
      return Array.isArray(all) ? all : [];
    } catch (error) {
      this.errors.logError(error);
      const own = this.globals.getCaregiverData()?.settings?.agencyServices;
      return Array.isArray(own) ? own : [];
    }
  }

  private async loadAllServices(): Promise<void> {
    const caregiver = this.globals.getCaregiverData();
    const translations = { ServiceList: this.texts.all()['ServiceList'] };
    const list = await this.visitManager
      .getServicesV2(false, true, caregiver, caregiver, translations)
      .catch(() => null);
    this.allServiceArray.set(Array.isArray(list) ? list : []);
  }

  private focusTitle(): void {
    if (this.destroyed || this.phase() !== DrawerPhase.Location) return;
    this.host.nativeElement.ownerDocument.getElementById(this.titleId)?.focus();
  }

  /** The agency-level settings of the tenant settings held now. */
  private agency(): ServiceSettings | null | undefined {
    return this.globals.getSettings()?.settings;
  }
}
