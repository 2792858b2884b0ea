import type { Routes } from '@angular/router';
import { PageUrl, pathOf } from '../core/routing/core-routes';
import { placeholderRoute } from '../core/routing/placeholder/placeholder-routes';

/**
 * The caseload screens: search, my visits and client details. Their addresses are in `PageUrl`,
 * since the sign-in and the store open them. A page not built yet is a placeholder route; a built
 * page replaces its entry with its own lazy route.
 */
export const caseloadRoutes: Routes = [
  placeholderRoute(pathOf(PageUrl.Search), 'app-search', {
    watchesPosition: true,
    announcesSettings: true,
  }),
  {
    path: pathOf(PageUrl.MyVisit),
    loadComponent: () => import('./my-visits/page/my-visit-page').then((m) => m.MyVisitPage),
  },
  placeholderRoute(pathOf(PageUrl.ClientDetails), 'app-client-details', {
    announcesSettings: true,
  }),
];
