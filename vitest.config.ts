import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    environment: 'jsdom',
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
    env: { TZ: 'America/New_York' },
    // Each open of an encrypted database runs the cipher's key derivation (about 0.4 s, several
    // times that on a loaded machine); tests that open a few must not fail on the clock.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
