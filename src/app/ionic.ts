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

/**
 * Ionic for an app with one `ion-nav` and no router: what `provideIonicAngular` sets up, minus
 * the router input binding and the eager modal and popover controllers, which would put the
 * router and every overlay into the entry screen's bundle. Overlays are loaded on first use
 * (`ui/overlays.ts`).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Custom-elements build: no hydration step, so Ionic must not hide unhydrated elements.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
