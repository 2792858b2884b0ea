/** Counts the decisions on the root element, so a journey can tell "not offered" from "not yet". */
export function markDecision(offered: boolean): void {
  const root = document.documentElement;
  root.dataset['feedbackDecisions'] = String(Number(root.dataset['feedbackDecisions'] ?? 0) + 1);
  root.dataset['feedbackOffered'] = String(offered);
}
