import type { Routes } from '@angular/router';
import { pathOf } from '../core/routing/core-routes';
import { placeholderRoute } from '../core/routing/placeholder/placeholder-routes';

/** Addresses of the visit engine's pages: service selection, group visits and visit dialogs. */
export const VisitsUrl = {
  ServiceSelection: '/service-selection',
  GroupVisits: '/group-visits',
  StartUnknownVisitModal: '/start-unknown-visit-modal',
  StartVisitModal: '/start-visit-modal',
  AlternateLocationModal: '/alternate-location-modal',
} as const;
export type VisitsUrl = (typeof VisitsUrl)[keyof typeof VisitsUrl];

/** Placeholder routes until the pages are built; each built page replaces its entry. */
export const visitsRoutes: Routes = [
  {
    path: pathOf(VisitsUrl.ServiceSelection),
    loadComponent: () =>
      import('./service-selection/service-selection-page').then((m) => m.ServiceSelectionPage),
  },
  {
    path: pathOf(VisitsUrl.GroupVisits),
    loadComponent: () => import('./group/group-visits-page').then((m) => m.GroupVisitsPage),
  },
  {
    path: pathOf(VisitsUrl.StartUnknownVisitModal),
    loadComponent: () =>
      import('./unknown-visit/start-unknown-visit-modal-page').then(
        (m) => m.StartUnknownVisitModalPage,
      ),
    data: { routed: true },
  },
  {
    path: pathOf(VisitsUrl.StartVisitModal),
    loadComponent: () =>
      import('./start-visit/start-visit-modal-page').then((m) => m.StartVisitModalPage),
  },
  // The dialog announces the caregiver's settings when it is made, as the page did.
  {
    path: pathOf(VisitsUrl.AlternateLocationModal),
    loadComponent: () =>
      import('./alternate-location/alternate-location-modal-page').then(
        (m) => m.AlternateLocationModalPage,
      ),
  },
];
