import type { Route } from '@angular/router';

/**
 * A lazily loaded route for a screen that is not built yet. Replacing it with the finished page
 * means replacing this entry's `loadComponent` in the route table.
 */
export function placeholderRoute(
  path: string,
  page: string,
  options: { watchesPosition?: boolean; announcesSettings?: boolean } = {},
): Route {
  return {
    path,
    loadComponent: () => import('./placeholder-page').then((m) => m.PlaceholderPage),
    data: { page, route: path, ...options },
  };
}
