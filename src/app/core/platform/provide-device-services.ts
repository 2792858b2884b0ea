import type { EnvironmentProviders, Provider } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';

import { CapacitorSqlDatabase } from './sql-database/native/capacitor-sql-database';
import { SqlDatabase } from './sql-database/sql-database';
import { WebSqlDatabase } from './sql-database/web/web-sql-database';

/** `web` for the browser build and the browser tests, `native` inside the Capacitor shell. */
export const DeviceKind = { Web: 'web', Native: 'native' } as const;
export type DeviceKind = (typeof DeviceKind)[keyof typeof DeviceKind];

/** Binds every device port to its implementation for the platform the app runs on. */
export function provideDeviceServices(kind: DeviceKind): EnvironmentProviders {
  const native = kind === DeviceKind.Native;
  return makeEnvironmentProviders([
    ...platformBindings(native),
    // HTTP client port (core):

    // SQL database port (database):
    { provide: SqlDatabase, useClass: native ? CapacitorSqlDatabase : WebSqlDatabase },

    // Secure key store port (database):
  ]);
}

function platformBindings(_native: boolean): Provider[] {
  return [];
}
