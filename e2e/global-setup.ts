/*
 * Stops the run before its tests when the built app's index page is missing.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

export default function globalSetup(): void {
  if (!existsSync(path.resolve('dist/app/index.html'))) {
    throw new Error(
      'The end-to-end tests drive the production build: run "npx ng build" first (npm test does).',
    );
  }
}
