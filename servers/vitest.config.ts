import { defineConfig } from 'vitest/config';

// Seed of the shuffled order: TEST_SEED when set (to replay a run), else a fresh one. Vitest prints
// it as "Running tests with seed ...".
const seed = process.env['TEST_SEED'] ? Number(process.env['TEST_SEED']) : Date.now() % 1_000_000_000;

// Tests of the stand-ins and of the app's channel against them, and of the repo's scripts, in Node.
// Files, and the tests in each file, run in a shuffled order.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['servers/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    sequence: { shuffle: { files: true, tests: true }, seed },
  },
});
