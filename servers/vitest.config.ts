import { defineConfig } from 'vitest/config';

// Tests of the stand-ins and of the app's channel against them, and of the repo's scripts, in Node.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['servers/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
