import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { TenantSettings, type TenantSettingsData } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { SYNC_COMPLETED_EVENT, SYNC_STARTED_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { SqlStorageProvider } from '../sql-storage-provider';
import { DEFAULT_LANGUAGE_CODE, FirstScreenRouting } from './first-screen-routing';
import { mergeVisits } from './merge-visits';
import { MyVisitProvider } from './my-visit-provider';
import {
  FormsDownload,
  type SecuritySetupNavigation,
  SyncScreens,
  VisitStatusRule,
} from './sync-ports';
import { recordFromRow } from './visit-merge';
import { visitWindow } from './visit-window';

const LOG = 'SYNC MANAGER - ';

/** Who the download is for: the signed-in caregiver's sign-in request. */
export interface SyncAccount {
  userName?: string | null;
  tenantId?: string | null;
  productAppId?: string | null;
}

interface SyncRun {
  settings: TenantSettings | null;
  account: SyncAccount;
  isLoginFlow: boolean;
  navOpts: SecuritySetupNavigation | null;
  language: string | null;
}

/**
 * The visit download: fetches the window's visits, merges them with the stored ones, rewrites
 * the Visits table and the caregiver's visit list, and ends a sign-in on its first screen.
 */
@Injectable({ providedIn: 'root' })
export class SyncManager {
  private readonly sql = inject(SqlStorageProvider);
  private readonly myVisitProvider = inject(MyVisitProvider);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly utilProvider = inject(UtilProvider);
  private readonly visitStatus = inject(VisitStatusRule);
  private readonly formsManager = inject(FormsDownload);
  private readonly routing = inject(FirstScreenRouting);
  private readonly screens = inject(SyncScreens);
  private readonly errors = inject(DovErrorHandler);
  /** Each download rewrites the whole table, so a second one waits for the first. */
  private running: Promise<void> = Promise.resolve();

  /** Starts a download; the caller does not wait (`whenDone` is for tests and benchmarks). */
  doSync(
    settings: TenantSettings | null,
    account: SyncAccount,
    isLoginFlow: boolean,
    _loginResponse?: unknown,
    navOpts?: SecuritySetupNavigation | null,
  ): void {
    const next = this.running.then(() =>
      this.download(settings, account, isLoginFlow, navOpts ?? null),
    );
    this.running = next.catch((error: unknown) => this.errors.logError(error));
  }

  /** Settles once every download started so far has ended. */
  whenDone(): Promise<void> {
    return this.running;
  }

  isSearchEnabled(settings: TenantSettingsData | null | undefined, language: string | null): void {
    this.screens.open(this.routing.isSearchEnabled(settings, language));
  }

  private async download(
    settings: TenantSettings | null,
    account: SyncAccount,
    isLoginFlow: boolean,
    navOpts: SecuritySetupNavigation | null,
  ): Promise<void> {
    this.pubSub.publishEvent(SYNC_STARTED_EVENT, undefined);
    const stored = await this.sql.sAgencySettings().catch(() => null);
    const storedSettings = parseSettings(stored);
    if (storedSettings) this.globalVarsProvider.setSettings(storedSettings);
    const code = stored?.['languageCode'];
    const language = !navOpts && typeof code === 'string' && code !== '' ? code : null;
    const run: SyncRun = { settings, account, isLoginFlow, navOpts, language };
    let server: Record<string, unknown>[];
    try {
      const requested = performance.now();
      server = await this.requestVisits(run);
      logProgress(
        LOG,
        `Downloaded ${server.length} visits in ${ms(performance.now() - requested)}`,
      );
    } catch (error) {
      this.errors.logError(error);
      await this.afterFailure(run, storedSettings);
      return;
    }
    let visits: VisitRecord[];
    try {
      visits = await this.merge(run, server);
    } catch (error) {
      // No database to merge into: the caregiver still reaches a page.
      this.errors.logError(error);
      await this.afterFailure(run, storedSettings);
      return;
    }
    if (!this.finish(run, settings, visits)) return;
    if (isLoginFlow) {
      this.screens.open(await this.routing.runLoginType_1(settings, language, navOpts));
      this.formsManager.getFormIOForms(settings);
    } else {
      this.pubSub.publishEvent(SYNC_COMPLETED_EVENT, true);
    }
  }

  private requestVisits(run: SyncRun): Promise<Record<string, unknown>[]> {
    const agency = run.settings?.settings;
    const window = visitWindow(new Date(), agency?.pastVisitDayRange, agency?.futureVisitDayRange);
    return firstValueFrom(
      this.myVisitProvider.visitData(
        String(run.account.tenantId ?? ''),
        String(run.account.userName ?? ''),
        window.from,
        window.to,
      ),
    );
  }

  /**
   * Reads, merges and rewrites inside one transaction, so nothing stored meanwhile is lost. When
   * the table cannot be rewritten it keeps its rows, and the caregiver works on with those.
   */
  private async merge(run: SyncRun, server: Record<string, unknown>[]): Promise<VisitRecord[]> {
    const started = performance.now();
    const agency = run.settings?.settings;
    let result: ReturnType<typeof mergeVisits> | undefined;
    let stored = 0;
    const rewritten = await this.sql.mergeIntoVisits((local, unsent) => {
      stored = local.length;
      result = mergeVisits({
        server,
        local,
        unsentCallGuids: unsentGuids(unsent),
        multiServiceEnabled: agency?.multipleServiceVisitsEnabled === true,
        futureVisitDayRange: agency?.futureVisitDayRange,
        now: new Date(),
        setVisitStatus: (visit) => this.visitStatus.setVisitStatus(visit),
        newGuid: () => this.utilProvider.newGuid(),
        logError: (error) => this.errors.logError(error),
      });
      return result.visits;
    });
    if (!rewritten || !result) {
      logProgress(LOG, 'The visit table could not be rewritten; it keeps its rows');
      const rows = (await this.sql.sVisits().catch(() => null)) ?? [];
      return rows.map(recordFromRow);
    }
    if (result.moreLocalThanMerged) this.pubSub.publishEvent(SYNC_COMPLETED_EVENT, true);
    logProgress(
      LOG,
      `Merged ${server.length} downloaded visits with ${stored} stored into ` +
        `${result.visits.length} in ${ms(performance.now() - started)}`,
    );
    return result.visits;
  }

  /**
   * A page's refresh whose caregiver signed out while it ran (or another caregiver signed in)
   * must not put that caregiver's data back into memory: the app would count as signed in again.
   */
  private signedOutMeanwhile(run: SyncRun): boolean {
    if (run.isLoginFlow) return false;
    const current = this.globalVarsProvider.getCaregiverData()?.userName;
    return !current || current !== run.account.userName;
  }

  private finish(run: SyncRun, settings: TenantSettings | null, visits: VisitRecord[]): boolean {
    if (this.signedOutMeanwhile(run)) {
      logProgress(LOG, 'Signed out during the download: its result is dropped');
      return false;
    }
    const { account } = run;
    // A refresh keeps the language the caregiver has now: one chosen while it ran is not undone.
    const current = run.isLoginFlow
      ? null
      : this.globalVarsProvider.getCaregiverData()?.preferredLanguage;
    const language = current || run.language;
    this.globalVarsProvider.setCaregiverData(
      account.userName ?? '',
      account.tenantId ?? '',
      settings ?? new TenantSettings(),
      visits,
      language ?? '',
      account.productAppId ?? '',
    );
    this.screens.useLanguage(language ?? DEFAULT_LANGUAGE_CODE);
    return true;
  }

  /** The phone works on with its stored visits and settings; the table is left as it is. */
  private async afterFailure(run: SyncRun, storedSettings: TenantSettings | null): Promise<void> {
    const rows = (await this.sql.sVisits().catch(() => null)) ?? [];
    if (!this.finish(run, storedSettings, rows.map(recordFromRow))) return;
    if (run.isLoginFlow) {
      this.screens.open(
        this.routing.runLoginType_2(run.settings ?? storedSettings, run.language, run.navOpts),
      );
      this.formsManager.getFormIOForms(run.settings);
    } else {
      this.pubSub.publishEvent(SYNC_COMPLETED_EVENT, true);
    }
  }
}

const ms = (value: number): string => `${Math.round(value)} ms`;

function parseSettings(row: SqlRow | null): TenantSettings | null {
  const text = row?.['jsonData'];
  if (typeof text !== 'string') return null;
  try {
    return TenantSettings.fromJSON(JSON.parse(text));
  } catch {
    return null;
  }
}

function unsentGuids(rows: SqlRow[] | null): Set<string> {
  const guids = new Set<string>();
  for (const row of rows ?? []) {
    const guid = row['visitGUID'];
    if (typeof guid === 'string' && guid !== '') guids.add(guid.toLowerCase());
  }
  return guids;
}
