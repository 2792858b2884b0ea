/** The query parameter a visit's end sets when the agency wants the invitation. */
export const SHOW_CAREGIVER_FEEDBACK_PARAM = 'showCaregiverFeedbackModal';

/** The list page was opened asking for the invitation (a flag or its text). */
export function isFeedbackAsked(queryParams: Readonly<Record<string, unknown>>): boolean {
  const value = queryParams[SHOW_CAREGIVER_FEEDBACK_PARAM];
  return value === true || value === 'true';
}

/** Counts the decisions on the root element, so a journey can tell "not offered" from "not yet". */
export function markDecision(offered: boolean): void {
  const root = document.documentElement;
  root.dataset['feedbackDecisions'] = String(Number(root.dataset['feedbackDecisions'] ?? 0) + 1);
  root.dataset['feedbackOffered'] = String(offered);
}
