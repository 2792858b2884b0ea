/*
 * Binds three ports to visit classes through useExisting, so injecting a port yields the very
 * instance that injecting the class yields; useClass would create a second one with state of its
 * own.
 */
import type { Provider } from '@angular/core';
import { LocationPermissionPrompt } from '../core/device/permissions/location-permission-prompt';
import { AbandonProvider } from '../store/resend/resend-requests';
import { VisitStatusRule } from '../store/sync/sync-ports';
import { AbandonEventsRequest } from './abandon/visit-event-requests';
import { PermissionRequestLocationServicesModalManager } from './location-permission/permission-request-location-services-modal';
import { DownloadedVisitStatus } from './visit-manager/downloaded-visit-status';

/** The visit engine's bindings of the ports that the lower subsystems declare. */
export function provideVisits(): Provider[] {
  // The three classes must be injectable themselves, since an alias creates nothing.
  return [
    { provide: VisitStatusRule, useExisting: DownloadedVisitStatus },
    { provide: AbandonProvider, useExisting: AbandonEventsRequest },
    {
      provide: LocationPermissionPrompt,
      useExisting: PermissionRequestLocationServicesModalManager,
    },
  ];
}
