import { type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { RecorderSignOutReset } from './recorder/recorder-sign-out-reset';

/** Client verification's app-wide work: the recorder's reset at every sign-out. */
export function provideVerification(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(RecorderSignOutReset).start());
}
