import { PageTheme } from '../state/topics';
import { StatusBarTextStyle } from '../platform/status-bar/status-bar';
import { PageUrl } from '../routing/core-routes';

/** Pages drawn on the dark brand background; every other page is light. */
const DARK_PATHS: ReadonlySet<string> = new Set(['/', PageUrl.Login, PageUrl.MfaEnterCode]);

/** The address without its query and fragment. */
export function addressPath(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

export function pageThemeFor(url: string): PageTheme {
  return DARK_PATHS.has(addressPath(url)) ? PageTheme.dark : PageTheme.light;
}

/** Android status bar colours that match the page theme. */
export function androidStatusBarFor(theme: PageTheme): {
  background: string;
  style: StatusBarTextStyle;
} {
  return theme === PageTheme.dark
    ? { background: '#3740b7', style: StatusBarTextStyle.Dark }
    : { background: '#FFFFFF', style: StatusBarTextStyle.Light };
}

/**
 * Top padding of page headers on Android when the web view reports no usable inset: an inset
 * below 30 px is taken as 36 (the usual status bar), then 8 px of breathing room are added.
 */
export function androidSafeAreaTop(inset: unknown): number {
  const whole = typeof inset === 'number' && Number.isFinite(inset) ? Math.trunc(inset) : 0;
  return (whole < 30 ? 36 : whole) + 8;
}

/**
 * Whether leaving the foreground signs the caregiver off. The client-details page signs off by its
 * own rule, which spares the trip its own call or directions cause; the multi-factor page is
 * spared while a visit download runs or the address is also a my-visits one.
 */
export function shouldSignOffOnBackground(url: string, isSyncing: boolean): boolean {
  if (url.includes(PageUrl.ClientDetails)) return false;
  const busy = url.includes(PageUrl.MyVisit) || isSyncing;
  return !(url.includes(PageUrl.MfaEnterCode) && busy);
}
