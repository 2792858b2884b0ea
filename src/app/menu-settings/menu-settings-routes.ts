import type { Routes } from '@angular/router';
import { PageUrl, pathOf } from '../core/routing/core-routes';
import { placeholderRoute } from '../core/routing/placeholder/placeholder-routes';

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
    loadComponent: () => import('./settings/settings-page').then((m) => m.SettingsPage),
  },
  {
    path: pathOf(M.AgencySettings),
    loadComponent: () =>
      import('./agency-settings/agency-settings-page').then((m) => m.AgencySettingsPage),
  },
  placeholderRoute(pathOf(M.CaregiverFeedbackModal), 'app-caregiver-feedback-modal'),
  placeholderRoute(pathOf(M.KivSurveyModalOne), 'app-kiv-survey-modal-one'),
  placeholderRoute(pathOf(M.KivSurveyModalTwo), 'app-kiv-survey-modal-two'),
  placeholderRoute(pathOf(M.KivSurveyModalThree), 'app-kiv-survey-modal-three'),
  placeholderRoute(pathOf(M.KivSurveyModalFour), 'app-kiv-survey-modal-four'),
  placeholderRoute(pathOf(M.KivSurveyModalFive), 'app-kiv-survey-modal-five'),
];
