// inputmask (pulled in by the control kit) calls matchMedia when it is imported; jsdom has none.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

// Work deferred to an idle moment (prefetching dialogs, overlays, the kit theme) would otherwise
// run on a fallback timer after a spec file's environment is gone, and its late imports fail that
// file. No spec waits for it.
for (const scope of [globalThis, typeof window === 'undefined' ? globalThis : window]) {
  if (typeof scope.requestIdleCallback === 'function') continue;
  Object.defineProperty(scope, 'requestIdleCallback', { writable: true, value: () => 0 });
  Object.defineProperty(scope, 'cancelIdleCallback', { writable: true, value: () => undefined });
}
