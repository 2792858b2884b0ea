/*
 * Ties the addresses of the generic dialogs, the loading page and the mock page to their
 * components. Each component sits behind a dynamic import, so its code is fetched when its route
 * is first opened and not together with the route table. The constants carry a leading slash,
 * which Angular does not accept in a route path, so each one passes through pathOf.
 */
import type { Routes } from '@angular/router';
import { PageUrl, pathOf } from '../core/routing/core-routes';

/** Addresses of the UI kit's own pages: the generic dialogs and the loading page. */
export const UiUrl = {
  LoadingModal: '/loading-modal',
  OkGenericModal: '/ok-generic-modal',
  OkGenericModalNavajo: '/ok-generic-modal-navajo',
  YesNoGenericModal: '/yes-no-generic-modal',
  YesNoGenericModalNavajo: '/yes-no-generic-modal-navajo',
} as const;
/**
 * The union of the address strings, derived from the object so that a new entry there widens the
 * type as well.
 */
export type UiUrl = (typeof UiUrl)[keyof typeof UiUrl];

export const uiRoutes: Routes = [
  {
    path: pathOf(UiUrl.LoadingModal),
    loadComponent: () => import('./loading/loading-modal-page').then((m) => m.LoadingModalPage),
  },
  {
    path: pathOf(PageUrl.Mock),
    loadComponent: () => import('./mock-page/mock-page').then((m) => m.MockPage),
  },
  {
    path: pathOf(UiUrl.OkGenericModal),
    loadComponent: () =>
      import('./dialogs/ok-generic-modal/ok-generic-modal-page').then((m) => m.OkGenericModalPage),
  },
  {
    path: pathOf(UiUrl.YesNoGenericModal),
    loadComponent: () =>
      import('./dialogs/yes-no-generic-modal/yes-no-generic-modal-page').then(
        (m) => m.YesNoGenericModalPage,
      ),
  },
  {
    path: pathOf(UiUrl.YesNoGenericModalNavajo),
    loadComponent: () =>
      import('./dialogs/yes-no-generic-modal/yes-no-generic-modal-navajo-page').then(
        (m) => m.YesNoGenericModalNavajoPage,
      ),
  },
  {
    path: pathOf(UiUrl.OkGenericModalNavajo),
    loadComponent: () =>
      import('./dialogs/ok-generic-modal/ok-generic-modal-navajo-page').then(
        (m) => m.OkGenericModalNavajoPage,
      ),
  },
];
