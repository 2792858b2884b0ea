import { defineConfig } from 'vitest/config';

// Tests of the code's structure (the layer lint rule, the ports), run in Node.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.mjs'],
    environment: 'node',
  },
});
