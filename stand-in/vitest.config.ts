import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['stand-in/**/*.spec.ts', 'scripts/**/*.spec.mjs'],
    environment: 'node',
    env: { TZ: 'America/New_York' },
  },
});
