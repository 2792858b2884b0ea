/** Insets of the screen that the system draws over (notch, status bar). */
export abstract class SafeArea {
  /** The top inset in whole CSS pixels; 0 when absent or unreadable. Never rejects. */
  abstract topInset(): Promise<number>;
}
