import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

type BackButtonModule = typeof import('@ionic/core/dist/collection/utils/hardware-back-button.js');
let backButtonModule: Promise<BackButtonModule> | undefined;

/**
 * Starts fetching Ionic's dispatcher of the hardware back button at start-up, beside the settings,
 * so that it is there before the first screen shows without being in the first bundle.
 */
export function preloadBackButton(): Promise<BackButtonModule> {
  return (backButtonModule ??= import('@ionic/core/dist/collection/utils/hardware-back-button.js'));
}

/**
 * Ionic for an app with one `ion-nav` and no router: what `provideIonicAngular` sets up, minus
 * the router input binding and the eager modal and popover controllers, which would put the
 * router and every overlay into the entry screen's bundle. Overlays are loaded on first use
 * (`ui/overlays.ts`).
 *
 * The hardware back button is listened to before the first screen shows: `ion-app` would only
 * begin to listen in an idle moment after it has loaded, so a press right after the entry screen
 * showed was lost on a busy phone.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  const { hardwareBackButton = false, ...rest } = config;
  // `ion-app` must not start a second listener of its own: it only blocks the web view's default.
  const ionic = { ...rest, hardwareBackButton: false };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: ionic },
    AngularDelegate,
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Custom-elements build: no hydration step, so Ionic must not hide unhydrated elements.
      doc.documentElement.classList.add('ion-ce');
      initialize(ionic);
      if (!hardwareBackButton) return undefined;
      return preloadBackButton().then(
        (m) => m.startHardwareBackButton(),
        (e: unknown) => console.error('the back button dispatcher could not load', e),
      );
    }),
  ]);
}
