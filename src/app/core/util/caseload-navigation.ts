import type { ServiceSettings } from '../records/tenant-settings';
import { PageUrl, pathOf } from '../routing/core-routes';

export const CaseloadScreen = { MyVisit: PageUrl.MyVisit, Search: PageUrl.Search } as const;
export type CaseloadScreen = (typeof CaseloadScreen)[keyof typeof CaseloadScreen];

/** The route that rebuilds a page: the redirect page opens `navigateTo` as root once shown. */
export const SELF_REFRESH_ROUTE = pathOf(PageUrl.Mock);

/** What the root navigations here need of the navigation controller. */
export interface RootNavigator {
  navigateRoot(url: string, options?: { queryParams?: Record<string, unknown> }): Promise<boolean>;
}

export interface FirstScreenChoice {
  url: CaseloadScreen;
  /**
   * What the side menu's "app:hideClientMainMenuTab" topic carries for this choice: true when
   * `clientMainMenuEnabled` is false, false when it is true, null (nothing to publish) otherwise.
   */
  hideClientMainMenuTab: boolean | null;
}

/**
 * The caseload screen the agency-level settings select. Only a real true or false of
 * `clientMainMenuEnabled` decides by itself; any other value falls to the search keys.
 */
export function chooseFirstScreen(settings: ServiceSettings | null | undefined): FirstScreenChoice {
  const menu = settings?.clientMainMenuEnabled;
  if (menu === false) return { url: CaseloadScreen.MyVisit, hideClientMainMenuTab: true };
  if (menu === true) {
    const url =
      settings?.myVisitsDefaultScreenEnabled === true
        ? CaseloadScreen.MyVisit
        : CaseloadScreen.Search;
    return { url, hideClientMainMenuTab: false };
  }
  const searchable =
    settings?.clientIDSearchEnabled === true ||
    settings?.patientSearch === true ||
    settings?.unknownPatientVisits === true;
  return {
    url: searchable ? CaseloadScreen.Search : CaseloadScreen.MyVisit,
    hideClientMainMenuTab: null,
  };
}

/** Query parameters of a caseload page opened after a visit: the feedback invitation when due. */
export function feedbackQueryParams(
  showFeedback: boolean,
  settings: ServiceSettings | null | undefined,
): Record<string, unknown> | undefined {
  return showFeedback === true && settings?.caregiverFeedbackEnabled === true
    ? { showCaregiverFeedbackModal: true }
    : undefined;
}
