import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { preloadBackButton } from './app/ionic';
import { MyApp } from './app/app.component';
import { loadSettings, showSettingsError } from './app/settings';
import { preloadEntryOverlays } from './ui/overlays';

preloadEntryOverlays();
void preloadBackButton().catch(() => undefined);

const root = document.querySelector('app-root') as HTMLElement;

loadSettings().then(
  (settings) =>
    bootstrapApplication(MyApp, appConfig(settings)).catch((e: unknown) => {
      console.error('start-up failed', e);
    }),
  (e: unknown) => showSettingsError(root, e),
);
