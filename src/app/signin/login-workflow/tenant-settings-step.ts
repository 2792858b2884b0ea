/*
 * Fetches the agency's settings during an online sign-in, puts them in force, stores them and
 * hands over to the password-expiry step. When the server cannot be reached, the sign-in goes on
 * from the settings row and visits already in the database; other failures end the session and
 * show a message. The caller must have opened the database and read the stored row beforehand. The
 * same class loads the caseload for the password pages.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RequestFailureKind, requestFailureOf } from '../../core/http/request-failure';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { SearchedClient } from '../../core/records/client-record';
import { TenantSettings } from '../../core/records/tenant-settings';
import { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { ClientManager } from '../../store/client-store/client-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { ClientsProvider } from '../requests/clients-provider';
import { SettingsProvider } from '../requests/settings-provider';
import { ExpiryBranching } from './expiry-branching';
import { FirstScreen } from './first-screen';
import { type SignInContext, textLookup } from './sign-in-context';
import { ForceUpdateCheck, type SecuritySetupOptions, SignInSession } from './workflow-ports';
import { PageUrl } from '../../core/routing/core-routes';

/** The stored settings row as JSON, or null when the row holds none. */
export function parseStoredSettings(row: SqlRow | null): TenantSettings | null {
  // Null covers a missing row, an empty or non-text column and JSON that does not parse, so the
  // caller has a single case to handle.
  const json = row?.['jsonData'];
  if (typeof json !== 'string' || json === '') return null;
  try {
    return TenantSettings.fromJSON(JSON.parse(json));
  } catch {
    return null;
  }
}

/**
 * An empty code counts as no language, which later leads to the language page instead of a first
 * screen.
 */
function languageOf(row: SqlRow | null): string | null {
  const code = row?.['languageCode'];
  return typeof code === 'string' && code !== '' ? code : null;
}

/** A client as the caseload table keeps it: its services as JSON text. */
export function withServicesText(client: SearchedClient): SearchedClient {
  // Works on a copy, so the client passed in keeps its services as they were.
  const copy = SearchedClient.fromJSON(client.toJSON());
  const services = copy['services'];
  // Text is left alone, since encoding it again would wrap it in a second pair of quotes. A list
  // such as [{"id":1}] becomes the text '[{"id":1}]', and a client without services stays without.
  if (services !== undefined && typeof services !== 'string') {
    (copy as Record<string, unknown>)['services'] = JSON.stringify(services);
  }
  return copy;
}

/** The tenant-settings step of the online sign-in, with its fall-back to the stored rows. */
@Injectable({ providedIn: 'root' })
export class TenantSettingsStep {
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly clientsProvider = inject(ClientsProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly forceUpdate = inject(ForceUpdateCheck);
  private readonly sql = inject(SqlStorageProvider);
  private readonly clientManager = inject(ClientManager);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly expiry = inject(ExpiryBranching);
  private readonly firstScreen = inject(FirstScreen);
  private readonly errors = inject(DovErrorHandler);
  private readonly session = inject(SignInSession);

  /**
   * Runs in a fixed order: settings in force, screenshot rule, update check, and only then storing
   * and moving on. An update message therefore stops the sign-in before the new settings are
   * written or a page is opened.
   */
  async getTenantSettings(ctx: SignInContext, storedRow: SqlRow | null): Promise<void> {
    const { tenantId = '', userName = '' } = ctx.loginData;
    let settings: TenantSettings;
    try {
      settings = await firstValueFrom(this.settingsProvider.tenantSettings(tenantId, userName));
    } catch (failure) {
      // The indicator goes first, because the failure path may open a dialog or another page.
      await this.loading.dismiss();
      await this.onSettingsFailure(ctx, storedRow, failure);
      return;
    }
    this.settingsManager.setSettings(settings);
    await this.utilProvider.enableAppScreenShotV3(settings.settings);
    if (await this.updateShowing(ctx, settings)) {
      await this.loading.dismiss();
      return;
    }
    // Not awaited, and a failed write does not stop the sign-in. The language of the earlier row
    // is passed along because the fetched settings are stored together with it.
    this.sql.iUAgencySettings(settings, languageOf(storedRow)).catch(() => false);
    const options = securitySetupOptions(ctx);
    if (settings.settings.clientCaseloadsEnabled === true) await this.refreshCaseload();
    this.expiry.syncOrExpiration(ctx, settings, options);
  }

  /** The caseload for the password pages: resolves once every client is stored. */
  async getKivClients(): Promise<boolean> {
    let list: SearchedClient[];
    try {
      list = await firstValueFrom(this.clientsProvider.getClients());
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
    // Awaited, unlike in refreshCaseload, because true promises that the clients are stored. Only
    // a failed fetch gives false; a failed replacement rejects to the caller.
    await this.clientManager.replaceClients(list.map(withServicesText));
    return true;
  }

  private updateShowing(ctx: SignInContext, settings: TenantSettings): Promise<boolean> {
    // Turns the callback of the update check into a promise, which stays pending until the check
    // calls back.
    return new Promise((resolve) => {
      try {
        this.forceUpdate.isForceUpdateEnabledAndNeedToUpdate(
          ctx.loginResponse.applicationParameters,
          settings,
          resolve,
        );
      } catch (error) {
        // A check that throws counts as no update showing, so it cannot block the sign-in.
        this.errors.logError(error);
        resolve(false);
      }
    });
  }

  /** Fetched and awaited; the replacement of the stored rows runs on without being awaited. */
  private async refreshCaseload(): Promise<void> {
    let list: SearchedClient[];
    try {
      list = await firstValueFrom(this.clientsProvider.getClients());
    } catch (error) {
      this.errors.logError(error);
      // Returns before the replacement, so a failed fetch leaves the stored clients as they are.
      return;
    }
    this.clientManager.replaceClients(list.map(withServicesText)).catch(() => false);
  }

  private async onSettingsFailure(
    ctx: SignInContext,
    storedRow: SqlRow | null,
    failure: unknown,
  ): Promise<void> {
    const t = textLookup(ctx.jsonManualTranslations);
    const request = requestFailureOf(failure);
    const status = request?.status ?? null;
    // Status 0 or a timeout means no answer came, so the stored rows are used. A 401 ends the
    // sign-in with the expired-session text; a 500, or an error that is no request failure, ends
    // it with the generic one.
    if (status === 0 || request?.kind === RequestFailureKind.TimedOut) {
      await this.signInFromStoredRows(ctx, storedRow);
      return;
    }
    // A refused token leaves no session on the server to end; any other failure does.
    await this.endSignIn(ctx, status !== 401);
    this.inform(t, status === 401 ? t('SessionExpired') : t('GenericError'));
  }

  /** The sign-in stops here: what it started ends before its message shows. */
  private endSignIn(ctx: SignInContext, accepted: boolean): Promise<void> {
    const token = ctx.loginResponse.JsonWebToken;
    // Passes null after a 401 and also when the reply held no token; otherwise the token and login
    // data go along to end the session.
    return this.session.endSignIn(accepted && token ? { token, loginModel: ctx.loginData } : null);
  }

  private async signInFromStoredRows(ctx: SignInContext, row: SqlRow | null): Promise<void> {
    const t = textLookup(ctx.jsonManualTranslations);
    const settings = parseStoredSettings(row);
    // Read before the settings are checked, because the message for missing settings depends on
    // whether there are any visits.
    const visits = (await this.sql.sVisits()) ?? [];
    if (!settings) {
      await this.endSignIn(ctx, true);
      this.inform(t, t(visits.length === 0 ? 'NoAgencySettingsOrVisits' : 'NoAgencySettings'));
      return;
    }
    const language = languageOf(row);
    const { loginData } = ctx;
    this.globalVars.setCaregiverData(
      loginData.userName ?? '',
      loginData.tenantId ?? '',
      settings,
      visits.map((v) => VisitRecord.fromJSON(v)),
      language ?? '',
      loginData.productAppId ?? '',
    );
    this.languageManager.setNGXPagesTranslations();
    this.languageManager.setCustomLanguage(language, this.utilProvider);
    // Without a stored language the caregiver has to choose one first; otherwise the stored
    // settings decide the first screen.
    if (language === null) this.firstScreen.open(PageUrl.Language);
    else this.firstScreen.isSearchEnabled(settings);
  }

  private inform(t: (key: string) => string, message: string): void {
    const props = {
      okGenericModalTitle: t('InformationTitle'),
      okGenericModalMessage: message,
      okGenericModalOkText: t('OkBtn'),
    };
    this.okModal.present(props).catch((error: unknown) => this.errors.logError(error));
  }
}

/**
 * Null when no security questions are pending: a missing count, 0 and "0" all mean none, while 3
 * gives the options. Despite the name queryParams, the object carries the typed password and the
 * login data, so it has to be handed to pages in memory and kept out of the address.
 */
export function securitySetupOptions(ctx: SignInContext): SecuritySetupOptions | null {
  const reply = ctx.loginResponse;
  const pending = reply.noOfQuestionDisplay;
  if (pending === undefined || pending === null || String(pending) === '0') return null;
  return {
    queryParams: {
      loginResponse: reply,
      loginData: ctx.loginData,
      securityQuestions: reply.securityQuestions,
      userKey: ctx.userKey,
      oldPassword: ctx.loginData.password,
    },
  };
}
