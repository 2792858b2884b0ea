/*
 * Turns the visit data handed in by a host component into the text of a slide-up drawer and sends
 * the user's choice back as an event. Name, date and blocks are computed signals, so they follow
 * the inputs and the loaded page texts. More than one entry in multiServiceVisits moves the date
 * and the blocks from the single visit to the segments. Apart from that, a focus request marks the
 * drawer as open in the shared globals and focuses its header, and onClose takes the mark away
 * again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NtpClientManager } from '../../../core/device/clock/ntp-client-manager';
import type { SqlRow } from '../../../core/platform/sql-database/sql-database';
import type { ServiceSettings } from '../../../core/records/tenant-settings';
import type { VisitRecord } from '../../../core/records/visit-record';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { UtilProvider } from '../../../core/util/util-provider';
import { injectPageTexts } from '../../../i18n/page-texts';
import { FocusManagementService } from '../../../ui/focus/focus-management-service';
import { SlideUpDrawerComponent } from '../../../ui/slide-up-drawer/slide-up-drawer';

const FOCUS_DELAY_MS = 300;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One block of the summary: a service segment, or the single visit. */
export interface SummaryBlock {
  service: string;
  clockIn: string;
  clockOut: string;
  /**
   * Null when notes are switched off, and also for a segment without a note. The single visit
   * gives an empty string instead when notes are on but none was written.
   */
  notes: string | null;
}

/** "Tuesday, March 10, 2026" from the language's weekday and month names. */
export function summaryDate(value: unknown, weekDays: unknown, months: unknown): string {
  // Values other than a Date or a string become an invalid date, so they end in the empty result
  // below instead of throwing.
  const date =
    value instanceof Date ? value : new Date(typeof value === 'string' ? value : Number.NaN);
  if (Number.isNaN(date.getTime()) || !Array.isArray(weekDays) || !Array.isArray(months)) return '';
  // The lists must start at Sunday and January, because getDay() and getMonth() count from 0. For
  // 10 March 2026 both return 2, which picks the third entry of each list: Tuesday and March.
  const day = String(weekDays[date.getDay()] ?? '');
  const month = String(months[date.getMonth()] ?? '');
  return `${day}, ${month} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * The last look at a visit before it is clocked out: client, date, service, clock-in and -out
 * and the note, or one block per service segment. It only shows what its host hands it and reports
 * Confirm or a close.
 */
@Component({
  selector: 'app-slide-up-visit-summary',
  imports: [TranslatePipe, SlideUpDrawerComponent],
  templateUrl: './slide-up-visit-summary.html',
  styleUrl: './slide-up-visit-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideUpVisitSummaryComponent {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly clock = inject(NtpClientManager);
  private readonly texts = injectPageTexts([
    'translation.weekDay',
    'translation.month',
    'translation.mode',
  ]);

  readonly visit = input<VisitRecord | null>(null);
  readonly settings = input<ServiceSettings | null>(null);
  readonly multiServiceVisits = input<VisitRecord[] | null>(null);
  readonly runningMultiServiceConfirmations = input<SqlRow[] | null>(null);
  readonly confirmVisitSummary = output<void>();
  readonly closeDrawer = output<void>();

  private readonly header = viewChild<ElementRef<HTMLElement>>('summaryHeader');
  /**
   * A list with a single segment still counts as one service, so the drawer then reads from visit.
   */
  readonly hasMultipleServices = computed(() => (this.multiServiceVisits()?.length ?? 0) > 1);
  readonly notesEnabled = computed(() => this.settings()?.visitNotesEnabled === true);
  readonly clientName = computed(() => {
    const v = this.visit();
    return v ? [v.clientFirstName ?? '', v.clientLastName ?? ''].join(' ') : '';
  });

  readonly date = computed(() => {
    const all = this.texts.all();
    const first = this.hasMultipleServices() ? this.multiServiceVisits()?.[0] : this.visit();
    return summaryDate(first?.clockIn, all['translation.weekDay'], all['translation.month']);
  });

  readonly blocks = computed((): SummaryBlock[] => {
    const visit = this.visit();
    // Without a visit there are no blocks, even if segments were passed in.
    if (!visit) return [];
    // The single visit shows the clock's current time as its clock-out, whatever clockOut it
    // holds. A segment keeps its own clockOut and takes the current time only while it has none.
    if (!this.hasMultipleServices()) {
      return [
        {
          service: this.globals.translatedServiceDescription ?? '',
          clockIn: this.time(visit.clockIn),
          clockOut: this.time(this.clock.getDateV2()),
          notes: this.notesEnabled() ? (visit.visitNotes ?? '') : null,
        },
      ];
    }
    return (this.multiServiceVisits() ?? []).map((segment) => ({
      service: textOf(segment['translatedServiceDescription']),
      clockIn: this.time(segment.clockIn),
      clockOut: this.time(segment.clockOut ?? this.clock.getDateV2()),
      notes: this.notesEnabled() && segment.visitNotes ? segment.visitNotes : null,
    }));
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    const focus = inject(FocusManagementService);
    const sub = focus.focusRequest$.subscribe(() => {
      setTimeout(() => {
        // The header is missing until the template has rendered it, and then neither the flag nor
        // the focus may change.
        if (!this.header()) return;
        this.globals.setIsVisitSummaryDrawerOpen(true);
        this.header()?.nativeElement.focus();
      }, FOCUS_DELAY_MS);
    });
    destroyRef.onDestroy(() => sub.unsubscribe());
  }

  private time(value: unknown): string {
    const labels = this.texts.all()['translation.mode'];
    // Gives an empty text while the AM/PM labels are not a list or the value is missing; a value
    // the formatter throws on ends the same way.
    if (!Array.isArray(labels) || value === null || value === undefined || value === '') return '';
    try {
      return this.util.getTimeInAmPm_V2(value as Date, labels as string[]);
    } catch {
      return '';
    }
  }

  onConfirm(): void {
    this.confirmVisitSummary.emit();
  }

  onClose(): void {
    // Cleared before the event goes out, so the host's handler already finds the drawer marked as
    // closed.
    this.globals.setIsVisitSummaryDrawerOpen(false);
    this.closeDrawer.emit();
  }
}
