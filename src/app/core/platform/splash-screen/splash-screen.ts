/** The launch screen shown while the web view loads. */
export abstract class SplashScreenControl {
  /** Hides it; answers whether there was one to hide. Never rejects. */
  abstract hide(): Promise<boolean>;
}
