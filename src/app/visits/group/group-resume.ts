import { Injectable, inject } from '@angular/core';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { CallRecord } from '../../core/records/call-record';
import { type ClientData, ConfirmationMediaType } from '../../core/records/caregiver-record';
import { SearchedClient } from '../../core/records/client-record';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { readDate } from '../../core/util/date-texts';
import { UtilProvider } from '../../core/util/util-provider';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { isSet } from '../visit-manager/visit-rules';

/** Where resuming a member leads: a page, or the service drawer first. */
export type GroupResumeTarget = PageUrl | 'drawer';

/** What the switch-service drawer handed back, as far as the resume reads it. */
export interface DrawerChoice {
  service?: { serviceId?: unknown; serviceDescription?: unknown } | null;
  altLocation?: unknown;
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The resume road of a group member: its own state back into the global state, then a page. */
@Injectable({ providedIn: 'root' })
export class GroupResume {
  private readonly sql = inject(SqlStorageProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly utilProvider = inject(UtilProvider);

  /** Restores the member and tells where to go; `shown` is its name as the card shows it. */
  async resume(
    member: VisitRecord,
    shown: { firstName: string; lastName: string },
    settings: ServiceSettings | null | undefined,
    language: string,
    serviceList: unknown,
    choice?: DrawerChoice | null,
  ): Promise<GroupResumeTarget> {
    const clockIn = readDate(member.clockIn);
    if (clockIn) member.clockIn = clockIn;
    this.globals.setSelectedVisitData(member);
    const searched = new SearchedClient();
    searched.firstName = shown.firstName;
    searched.lastName = shown.lastName;
    this.globals.setSearchedClientData(searched);
    if (isSet(member.service)) {
      this.utilProvider.setServiceDescription(member.service, language, serviceList);
    }
    await Promise.all([this.restoreConfirmation(member), this.restoreCall(member)]);
    return this.target(member, settings, choice);
  }

  private target(
    member: VisitRecord,
    settings: ServiceSettings | null | undefined,
    choice: DrawerChoice | null | undefined,
  ): GroupResumeTarget {
    if (isSet(member.service) && !isSet(member.clockOut)) return PageUrl.InProgressVisitDetail;
    if (isSet(member.clockOut)) return PageUrl.VisitSummary;
    const needsService = settings?.serviceSelection === true && !isSet(choice?.service);
    const needsLocation =
      settings?.locationSelectionEnabled === true && !isSet(choice?.altLocation);
    return needsService || needsLocation ? 'drawer' : PageUrl.InProgressVisitDetail;
  }

  /** The member's own running confirmation only, never another visit's. */
  private async restoreConfirmation(member: VisitRecord): Promise<void> {
    const guid = member.visitGUID;
    if (typeof guid !== 'string' || guid === '') return;
    const rows = await this.sql.sRunningMultiServicePatientConfirmation([guid]).catch(() => null);
    const row: SqlRow | undefined = rows?.[0];
    if (!row) return;
    const media = row['mediaType'];
    // Stored media is base64 text; older rows held it as JSON text.
    const raw = row['patientConfirmation'];
    const content = parsed(raw) ?? (typeof raw === 'string' ? raw : null);
    const voice = media === ConfirmationMediaType.voice || media === 'dr';
    this.globals.setClientData(
      {
        service: row['serviceConfirmation'],
        visitTime: row['visitTimeConfirmation'],
      } as ClientData['clientConfirmation'],
      {
        signature: media === ConfirmationMediaType.signature ? content : null,
        voiceFile: voice ? content : null,
      } as ClientData['clientIdentification'],
    );
  }

  /** The member's own stored call becomes the running call; its status stays. */
  private async restoreCall(member: VisitRecord): Promise<void> {
    const guid = member.visitGUID;
    if (typeof guid !== 'string' || guid === '') return;
    const row = await this.sql.sCallByVisitGUID(guid).catch(() => null);
    const json = parsed(row?.jsonData);
    if (!json || typeof json !== 'object') return;
    this.globals.call.callData = CallRecord.fromJSON(json);
  }
}
