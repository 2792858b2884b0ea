// Parts of the form library read Node's `global`, which a browser does not have; it must exist
// before the library's modules run, so this module is imported ahead of it.
const scope = globalThis as { global?: unknown };
scope.global ??= globalThis;
export {};
