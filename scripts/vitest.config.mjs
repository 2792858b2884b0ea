import { defineConfig } from 'vitest/config';

// Tests of the repository's own tooling (lint rules), run in Node.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.mjs'],
    environment: 'node',
  },
});
