import { type Observable, firstValueFrom } from 'rxjs';
import type { BusyIndicator } from '../../core/device/busy/busy-indicator';
import { isDelivered } from '../../core/http/delivery';
import { logProgress } from '../../core/logging/dov-error-handler';
import type { HttpReply } from '../../core/platform/http/http-transport';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { CaregiverData, ClientData } from '../../core/records/caregiver-record';
import type { VisitEvent } from '../../core/records/visit-event';
import { VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import type { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { RootNavigator } from '../../core/util/caseload-navigation';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';
import { quietly, visitFromRow } from '../visit-manager/visit-lookups';
import { type EventStamp, abandonEvent } from './visit-events';

const LOG = 'VISIT MANAGER - ';

/** The caller's loading indicator; a missing one shows nothing. */
export type AbandonIndicator = Pick<BusyIndicator, 'present' | 'dismiss'> | null | undefined;

/** What the caller of an abandon hands over: where to go when it is done, and whether to go. */
export interface AbandonTarget {
  loading: AbandonIndicator;
  navCtrl: RootNavigator;
  currentRoute: string | null | undefined;
  /** Set: the caller stays where it is (no home navigation at the end). */
  stay: boolean | null | undefined;
}

export interface AbandonServices {
  store: SqlStorageProvider;
  globals: GlobalVarsProvider;
  stamp: EventStamp;
  submit(events: VisitEvent[]): Observable<HttpReply>;
  cleanFormAnswers(): Promise<unknown>;
  goHome(caregiver: CaregiverData, target: AbandonTarget): Promise<unknown>;
  logError(error: unknown): void;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The searched-client data of a row, parsed when it is JSON text; null when unreadable. */
export function searchedDataOf(value: unknown): Record<string, unknown> | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/** The non-empty GUIDs of a searched record's `multipleVisitGUID` list. */
export function multipleVisitGuids(searched: unknown): string[] {
  const data = searchedDataOf(searched);
  // A stored record may wrap the searched record it started from.
  const inner =
    data && !('multipleVisitGUID' in data) ? searchedDataOf(data['clientSearchedData']) : null;
  const list = (inner ?? data)?.['multipleVisitGUID'];
  return Array.isArray(list) ? list.map(text).filter((guid) => guid !== '') : [];
}

/** The GUIDs as the store's abandon selection takes them: each quoted, joined by ",". */
export const quotedGuids = (guids: readonly string[]): string =>
  guids.map((guid) => `"${guid}"`).join(',');

/**
 * The abandon of multi-service visits: every covered segment is marked `Abandoned`, its local
 * records are removed and an "Abandon" event is stored and posted, one GUID after the other.
 */
export class VisitAbandon {
  constructor(private readonly s: AbandonServices) {}

  /**
   * Abandons the visits of the GUIDs one after the other; each event is removed from
   * AbandonedVisits by its own id as soon as its post succeeded, so undelivered ones stay for
   * the resend. Ends at home unless the stay flag is set.
   */
  async abandonGuids(guids: readonly string[], target: AbandonTarget): Promise<void> {
    const list = [...guids];
    logProgress(LOG, `abandon: ${list.length} visits`, list);
    await this.show(target.loading);
    if (list.length === 0) {
      await this.hide(target.loading);
      return;
    }
    for (let count = list.length; count > 0; count--) {
      const guid = list.shift() ?? '';
      await this.abandonOne(guid);
      await this.hide(target.loading);
      if (count > 1) await this.show(target.loading);
    }
    if (!target.stay) {
      await this.s.goHome(this.s.globals.getCaregiverData(), target).catch((error: unknown) => {
        this.s.logError(error);
      });
    }
  }

  /** One visit: marked, cleaned, its event stored and posted; a GUID without a row is passed over. */
  private async abandonOne(guid: string): Promise<void> {
    const row = await quietly(this.s.store.sVisitByVisitGUID(guid));
    if (!row) {
      logProgress(LOG, `abandon: no stored visit for ${guid}`);
      return;
    }
    const store = this.s.store;
    const event = abandonEvent(row, this.s.stamp);
    void store.iAbandonVisit(event);
    this.removeLocalRecords(row, guid);
    const visit = visitFromRow(row);
    visit.localStatus = VisitLocalStatus.Abandoned;
    await store.updateVisitForAbandonAllMultipleServiceVisits(visit).catch(() => false);
    this.clearRunningVisit(visit);
    if (await this.post(event)) {
      await store.dAbandonVisitByVisitEventID(event.visitEventID).catch(() => false);
    }
    logProgress(LOG, `abandon: ${guid} done`);
  }

  private removeLocalRecords(row: SqlRow, guid: string): void {
    const store = this.s.store;
    void store.dDocument(guid);
    void store.dPatientConfirmation(guid);
    void store.dClientsPreferredLanguagebyVisitGUID(guid);
    const groupCode = text(row['groupVisitCode']);
    if (groupCode !== '') void store.dGroupVisitByGroupVisitCode(groupCode);
  }

  private async post(event: VisitEvent): Promise<boolean> {
    try {
      return isDelivered(await firstValueFrom(this.s.submit([event])));
    } catch {
      // The request logged it; the event stays stored for the resend.
      return false;
    }
  }

  /** The abandoned visit joins the caregiver's list; nothing of a running visit is left. */
  private clearRunningVisit(visit: VisitRecord): void {
    const globals = this.s.globals;
    const caregiver = globals.getCaregiverData() ?? new CaregiverData();
    const myVisit = [...(Array.isArray(caregiver.myVisit) ? caregiver.myVisit : []), visit];
    globals.setCaregiverData(
      caregiver.userName,
      caregiver.agencyId,
      caregiver.settings ?? globals.getSettings(),
      myVisit,
      caregiver.preferredLanguage,
      caregiver.productAppId,
    );
    globals.setCallData(null, '');
    globals.setSelectedVisitData({});
    globals.setSearchedClientData(null);
    globals.tempSelectedVisitData = undefined;
    globals.tempClientSearchedData = undefined;
    globals.tempAltLocation = undefined;
    globals.tempVisitNotes = undefined;
    globals.tempSettings = undefined;
    globals.clientLanguage = {};
    globals.clientData = new ClientData();
    globals.call = {};
    globals.englishServiceDescription = '';
    globals.translatedServiceDescription = '';
    try {
      this.s.cleanFormAnswers().catch((error: unknown) => this.s.logError(error));
    } catch (error) {
      this.s.logError(error);
    }
  }

  private async show(loading: AbandonIndicator): Promise<void> {
    await loading?.present().catch(() => undefined);
  }

  private async hide(loading: AbandonIndicator): Promise<void> {
    await loading?.dismiss().catch(() => undefined);
  }
}
