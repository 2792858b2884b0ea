import type { Routes } from '@angular/router';
import { PageUrl, pathOf } from '../core/routing/core-routes';

/** Addresses of the in-progress visit page and the visit summary; the visit engine opens both. */
export const VisitScreensUrl = {
  InProgressVisitDetail: PageUrl.InProgressVisitDetail,
  VisitSummary: PageUrl.VisitSummary,
} as const;
export type VisitScreensUrl = (typeof VisitScreensUrl)[keyof typeof VisitScreensUrl];

/** Placeholder routes until the pages are built; each built page replaces its entry. */
export const visitScreensRoutes: Routes = [
  {
    path: pathOf(VisitScreensUrl.InProgressVisitDetail),
    loadComponent: () =>
      import('./in-progress/in-progress-visit-detail-page').then(
        (m) => m.InProgressVisitDetailPage,
      ),
  },
  {
    path: pathOf(VisitScreensUrl.VisitSummary),
    loadComponent: () =>
      import('./visit-summary/visit-summary-page').then((m) => m.VisitSummaryPage),
  },
];
