/** `_blank`: a browser window over the app; `_system`: the system browser. */
export const BrowserTarget = { InApp: '_blank', System: '_system' } as const;
export type BrowserTarget = (typeof BrowserTarget)[keyof typeof BrowserTarget];

/** A window that was opened; `close` does nothing when it is already gone. */
export interface BrowserWindowHandle {
  close(): Promise<void>;
}

/** Outside web pages, in a window over the app or in the system browser. */
export abstract class BrowserWindows {
  /** Only http(s) addresses; rejects with a `PlatformFailure` when nothing opened. */
  abstract open(url: string, target: BrowserTarget): Promise<BrowserWindowHandle>;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
