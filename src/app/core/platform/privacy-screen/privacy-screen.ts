/** Blocks screenshots and hides the app's content in the app switcher. */
export abstract class PrivacyScreen {
  /** Answers whether the screen is now protected; false where the platform cannot do it. */
  abstract enable(): Promise<boolean>;
  /** Answers whether protection is now off; false where the platform cannot tell. */
  abstract disable(): Promise<boolean>;
}
