/*
 * Maps each of the menu's addresses, and the language page's, to a route that fetches its page
 * with a dynamic import when the router first needs it, so the table itself pulls no page in.
 * Paths are derived with pathOf from the same constants that callers navigate to, so a changed
 * address changes its route as well.
 */
import type { Routes } from '@angular/router';
import { PageUrl, pathOf } from '../core/routing/core-routes';

/**
 * Addresses of the menu's pages: settings, agency settings, feedback and surveys. The language
 * page's is in `PageUrl`: the sign-in opens it.
 */
export const MenuSettingsUrl = {
  Settings: '/settings',
  AgencySettings: '/agency-settings',
  CaregiverFeedbackModal: '/caregiver-feedback-modal',
  KivSurveyModalOne: '/kiv-survey-modal-one',
  KivSurveyModalTwo: '/kiv-survey-modal-two',
  KivSurveyModalThree: '/kiv-survey-modal-three',
  KivSurveyModalFour: '/kiv-survey-modal-four',
  KivSurveyModalFive: '/kiv-survey-modal-five',
} as const;
/**
 * Union of the address strings above, under the constant's name. It rests on `as const`: without
 * that the values would widen to string and any text would pass.
 */
export type MenuSettingsUrl = (typeof MenuSettingsUrl)[keyof typeof MenuSettingsUrl];

const M = MenuSettingsUrl;

/** The built pages' lazy routes; a page not built yet is a placeholder route. */
export const menuSettingsRoutes: Routes = [
  {
    path: pathOf(PageUrl.Language),
    loadComponent: () => import('./language/language-page').then((m) => m.LanguagePage),
  },
  {
    path: pathOf(M.Settings),
    // The settings page imports MenuSettingsUrl from this module, so a static import of the page
    // here would close an import cycle.
    loadComponent: () => import('./settings/settings-page').then((m) => m.SettingsPage),
  },
  {
    path: pathOf(M.AgencySettings),
    loadComponent: () =>
      import('./agency-settings/agency-settings-page').then((m) => m.AgencySettingsPage),
  },
  {
    path: pathOf(M.CaregiverFeedbackModal),
    loadComponent: () =>
      import('./feedback/caregiver-feedback-modal').then((m) => m.CaregiverFeedbackModalPage),
  },
  {
    path: pathOf(M.KivSurveyModalOne),
    loadComponent: () =>
      import('./feedback/kiv-survey-modal-one').then((m) => m.KivSurveyModalOnePage),
  },
  {
    path: pathOf(M.KivSurveyModalTwo),
    loadComponent: () =>
      import('./feedback/kiv-survey-modal-two').then((m) => m.KivSurveyModalTwoPage),
  },
  {
    path: pathOf(M.KivSurveyModalThree),
    loadComponent: () =>
      import('./feedback/kiv-survey-modal-three').then((m) => m.KivSurveyModalThreePage),
  },
  {
    path: pathOf(M.KivSurveyModalFour),
    loadComponent: () =>
      import('./feedback/kiv-survey-modal-four').then((m) => m.KivSurveyModalFourPage),
  },
  {
    path: pathOf(M.KivSurveyModalFive),
    loadComponent: () =>
      import('./feedback/kiv-survey-modal-five').then((m) => m.KivSurveyModalFivePage),
  },
];
