export const ToastPosition = { Top: 'top', Middle: 'middle', Bottom: 'bottom' } as const;
export type ToastPosition = (typeof ToastPosition)[keyof typeof ToastPosition];

/** A short message over the screen that goes away by itself. */
export abstract class ToastPresenter {
  /** Resolves once shown; rejects with a `PlatformFailure` when it could not be shown. */
  abstract show(message: string, durationMs: number, position: ToastPosition): Promise<void>;
}
