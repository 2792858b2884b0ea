import type { Routes } from '@angular/router';
import { pathOf } from '../core/routing/core-routes';

/** Addresses of the visit engine's pages: service selection, group visits and visit dialogs. */
export const VisitsUrl = {
  ServiceSelection: '/service-selection',
  GroupVisits: '/group-visits',
  StartUnknownVisitModal: '/start-unknown-visit-modal',
  StartVisitModal: '/start-visit-modal',
  AlternateLocationModal: '/alternate-location-modal',
} as const;
export type VisitsUrl = (typeof VisitsUrl)[keyof typeof VisitsUrl];

/** The visit engine's pages and dialogs opened as pages, each loaded on its own. */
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
