import { Injectable, type Provider } from '@angular/core';
import { CallListPreparer } from './core/http/calls/call-list-preparer';
import type { TenantSettings } from './core/records/tenant-settings';
import { SIDE_MENU_COMPONENT } from './core/startup/startup-hooks';
import { FormsDownload } from './store/sync/sync-ports';

/*
 * Ports whose subsystem is not built yet, each bound here to what the app does without that
 * subsystem. A subsystem that implements one binds it in its own provideX() and drops its line.
 */

/** Without the forms subsystem there are no form definitions to fetch. */
@Injectable({ providedIn: 'root' })
export class NoFormDefinitions extends FormsDownload {
  getFormIOForms(_settings: TenantSettings | null, done?: (ok: boolean) => void): void {
    done?.(false);
  }
}

/** Without the forms subsystem no task reading needs rewriting, so the list goes out as it is. */
@Injectable({ providedIn: 'root' })
export class CallListAsStored extends CallListPreparer {
  removeSlashesFromCallsJSON(): void {
    // Only the forms subsystem knows the accounts whose readings need it.
  }
}

export function providePendingPorts(): Provider[] {
  return [
    { provide: FormsDownload, useExisting: NoFormDefinitions },
    { provide: CallListPreparer, useExisting: CallListAsStored },
    // The menu subsystem hosts its side menu here; until then the root screen shows none.
    { provide: SIDE_MENU_COMPONENT, useValue: null },
  ];
}
