import { defineConfig } from 'vitest/config';

// The phone build's checks, in Node: the native projects' settings and the upload as it goes out.
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['scripts/phone/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
