import { Injectable } from '@angular/core';

/**
 * Every topic of the app-wide publish and subscribe service. Publishers and subscribers use these
 * constants, never the texts. The two "timout:" topics are spelled so on purpose: other builds of
 * the app listen to those exact names.
 */
export const USER_LOGIN_EVENT = 'user:login';
export const HIDE_CLIENT_MAIN_MENU_TAB_EVENT = 'app:hideClientMainMenuTab';
export const SYNC_STARTED_EVENT = 'sync:started';
export const SYNC_COMPLETED_EVENT = 'sync:completed';
export const CLEAR_TIMEOUT_EVENT = 'timout:clearTimeOut';
export const SETTINGS_AGENCY_DATA_EVENT = 'settings:agencyData';
export const POPUP_ACTIVITY_EVENT = 'popup:activity';
export const UPDATE_LANGUAGE_EVENT = 'update-language';
export const CLOSE_IN_IN_APP_BROWSER_EVENT = 'timout:closeInAppBrowser';
export const UPDATE_PAGE_THEME = 'update-page-theme';

export const Topic = {
  USER_LOGIN_EVENT,
  HIDE_CLIENT_MAIN_MENU_TAB_EVENT,
  SYNC_STARTED_EVENT,
  SYNC_COMPLETED_EVENT,
  CLEAR_TIMEOUT_EVENT,
  SETTINGS_AGENCY_DATA_EVENT,
  POPUP_ACTIVITY_EVENT,
  UPDATE_LANGUAGE_EVENT,
  CLOSE_IN_IN_APP_BROWSER_EVENT,
  UPDATE_PAGE_THEME,
} as const;
export type Topic = (typeof Topic)[keyof typeof Topic];

export const PageTheme = { dark: 'dark', light: 'light' } as const;
export type PageTheme = (typeof PageTheme)[keyof typeof PageTheme];

/** What each topic carries; `undefined` where it carries nothing. */
export interface TopicPayloads {
  [USER_LOGIN_EVENT]: undefined;
  /** true hides the side menu's Clients item, false shows it. */
  [HIDE_CLIENT_MAIN_MENU_TAB_EVENT]: boolean;
  [SYNC_STARTED_EVENT]: undefined;
  /** true from the visit download; nothing from the my-visits page when it is left. */
  [SYNC_COMPLETED_EVENT]: boolean | undefined;
  [CLEAR_TIMEOUT_EVENT]: undefined;
  [SETTINGS_AGENCY_DATA_EVENT]: undefined;
  [POPUP_ACTIVITY_EVENT]: undefined;
  [UPDATE_LANGUAGE_EVENT]: undefined;
  [CLOSE_IN_IN_APP_BROWSER_EVENT]: undefined;
  [UPDATE_PAGE_THEME]: PageTheme;
}

/** Kept for the sign-out, which calls it; topic subscriptions end with their owners. */
@Injectable({ providedIn: 'root' })
export class EventsSubscriberManager {
  unsubscribeNeededEvents(): void {
    // Nothing to undo: every subscriber ends its own subscriptions.
  }
}
