import { defineConfig } from 'vitest/config';

// Runner options of the unit tests (`ng test`), beside what angular.json gives the builder: files
// and the tests in each file run in a shuffled order. The seed is TEST_SEED when set (to replay a
// run), else a fresh one; Vitest prints it as "Running tests with seed ...".
const seed = process.env['TEST_SEED'] ? Number(process.env['TEST_SEED']) : Date.now() % 1_000_000_000;

export default defineConfig({
  test: {
    sequence: { shuffle: { files: true, tests: true }, seed },
    // A test's (and a set-up's) own time on a machine busy with other runs; one that hangs still fails.
    testTimeout: 15000,
    hookTimeout: 30000,
  },
});
