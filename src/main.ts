import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { preloadBackButton } from './app/ionic';
import { MyApp } from './app/app.component';
import { loadSettings, showSettingsError } from './app/settings';
import { isNativePlatform } from './platform/native-platform';
import { preloadEntryOverlays } from './ui/overlays';

preloadEntryOverlays();
void preloadBackButton().catch(() => undefined);
// On the phone, its adapters of what the entry screen uses come beside the settings; the
// browser never fetches them, nor the plugins they bring.
const phone = isNativePlatform() ? import('./platform/native-entry-adapters') : Promise.resolve(undefined);

const root = document.querySelector('app-root') as HTMLElement;

loadSettings().then(
  (settings) =>
    phone
      .then((adapters) => bootstrapApplication(MyApp, appConfig(settings, adapters)))
      .catch((e: unknown) => {
        console.error('start-up failed', e);
      }),
  (e: unknown) => showSettingsError(root, e),
);
