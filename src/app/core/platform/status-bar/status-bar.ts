/** `Dark` is the style for dark backgrounds (light text), `Light` the one for light backgrounds. */
export const StatusBarTextStyle = { Dark: 'DARK', Light: 'LIGHT' } as const;
export type StatusBarTextStyle = (typeof StatusBarTextStyle)[keyof typeof StatusBarTextStyle];

/** The system status bar. Each call answers whether it took effect; none rejects. */
export abstract class StatusBarControl {
  abstract setOverlaysWebView(overlay: boolean): Promise<boolean>;
  /** A CSS colour such as "#3740b7" or "transparent". */
  abstract setBackgroundColor(color: string): Promise<boolean>;
  abstract setStyle(style: StatusBarTextStyle): Promise<boolean>;
}
