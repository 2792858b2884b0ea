/**
 * Gives TypeScript callers the types of initial-js.mjs; measured sizes are bytes, budgets are
 * kilobytes.
 */
export declare const INITIAL_JS_BUDGET_KB: number;
export declare const UNMERGED_INITIAL_JS_BUDGET_KB: number;
export declare function budgetKbFor(js: { files: string[] }): number;
export declare function initialJs(distDir: string): {
  raw: number;
  brotli: number;
  files: string[];
};
