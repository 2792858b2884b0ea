/**
 * The caregiver feedback invitation the list pages offer after a visit ended without the
 * client's verification. The menu subsystem implements it; a list page passes its query
 * parameters and, on the visits list, whether this is the page's first load.
 */
export abstract class CaregiverFeedback {
  /** Shows the invitation when the parameters ask for it, online, unless already answered. */
  abstract caregiverFeedbackProcess(
    queryParams: Readonly<Record<string, unknown>>,
    isFirstLoad?: boolean,
  ): Promise<void>;
  /** Closes the invitation and the first survey dialog with no answer (the page is left). */
  abstract dismissAll(): Promise<void>;
}
