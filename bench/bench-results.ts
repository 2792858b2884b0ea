// What the bundled benchmark pages give back to their scripts. It imports nothing: it is checked
// both as a Node script and as part of the bundled pages.

/** bench/forms-bench-page.ts: the tailoring and first render of a generated task form. */
export interface FormsBenchResult {
  components: number;
  /** Setting the sandbox up, which the visit page does while it loads its rows. */
  warmUpMs: number;
  tailorMs: number;
  renderMs: number;
  /** Of the render, the time spent running expressions in the sandbox, and how many ran. */
  sandboxMs: number;
  expressions: number;
}

/** bench/visits-bench-page.ts: the visit lists built from a generated day plan. */
export interface VisitsBenchResult {
  visits: number;
  upcoming: number;
  past: number;
  entries: number;
  displayMs: number;
  filterMs: number;
  mergeMs: number;
  sortMs: number;
  totalMs: number;
}
