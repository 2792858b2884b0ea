import type { Routes } from '@angular/router';
import { PageUrl, pathOf } from '../core/routing/core-routes';
import { ErrorService } from '../signin/messages/error-service';
import { ThemeSwitcher } from '../ui/theme-switcher/theme-switcher';

/**
 * The caseload screens: search, my visits and client details. Their addresses are in `PageUrl`,
 * since the sign-in and the store open them.
 */
export const caseloadRoutes: Routes = [
  {
    path: pathOf(PageUrl.Search),
    loadComponent: () => import('./search/search-page').then((m) => m.SearchPage),
    // The page, its search tab and its drawers share one error text, apart from the sign-in's.
    providers: [ErrorService, ThemeSwitcher],
  },
  {
    path: pathOf(PageUrl.MyVisit),
    loadComponent: () => import('./my-visits/page/my-visit-page').then((m) => m.MyVisitPage),
  },
  {
    path: pathOf(PageUrl.ClientDetails),
    loadComponent: () =>
      import('./client-details/client-details-page').then((m) => m.ClientDetailsPage),
  },
];
