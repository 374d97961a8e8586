import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CentralHttp } from '../platform/central-http/central-http';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { IonicHardwareBackButton } from '../platform/back-button/hardware-back-button.ionic';
import { DeepLinks } from '../platform/deep-links/deep-links';
import { WebDeepLinks } from '../platform/deep-links/deep-links.web';
import { DeviceShell } from '../platform/device/device-shell';
import { FacebookLogin } from '../platform/facebook/facebook-login';
import { LazyFacebookLogin } from '../platform/facebook/facebook-login.lazy';
import { WebDeviceShell } from '../platform/device/device-shell.web';
import { LanHttp } from '../platform/lan-http/lan-http';
import { WebLanHttp } from '../platform/lan-http/lan-http.web';
import type { NativeEntryAdapters } from '../platform/native-entry-adapters';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { IonicKeyValueStorage } from '../platform/storage/key-value-storage.ionic';
import { WifiAddress } from '../platform/wifi/wifi-address';
import { WebWifiAddress } from '../platform/wifi/wifi-address.web';
import { Overlays } from '../ui/overlays';
import { ConsoleDebugLog, DebugLog } from './debug-log';
import { provideIonic } from './ionic';
import { AppSettings } from './settings';

/**
 * The app's providers, `phone` being the phone's adapters when the app runs on the phone
 * (`main.ts` fetches them beside the settings). The adapters of the phone facilities the entry
 * screen uses are chosen here, once. The others (camera, photo viewer, keyboard state, phone
 * notice, media picker, file uploader, venue sockets) are provided app-wide by their ports
 * (`providedIn: 'root'`): this module does not even import them, so they stay out of the entry
 * screen's bundle, and the first five fetch their adapter on first use.
 */
export function appConfig(settings: AppSettings, phone?: NativeEntryAdapters): ApplicationConfig {
  const native = phone !== undefined;
  // The session store opens on first use (reads and writes wait for it): the entry screen reads
  // it once its first frame is drawn, so the store's code is not run while that frame is built.
  const storage = new IonicKeyValueStorage();
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({
        mode: 'md',
        useSetInputAPI: true,
        hardwareBackButton: true,
        // No bottom padding, no scrolling a focused field into view, no focus assistance.
        scrollPadding: false,
        scrollAssist: false,
        inputBlurring: false,
      }),
      { provide: AppSettings, useValue: settings },
      { provide: DebugLog, useClass: ConsoleDebugLog },
      { provide: KeyValueStorage, useValue: storage },
      {
        provide: WifiAddress,
        useFactory: () => (phone ? new phone.NativeWifiAddress() : new WebWifiAddress(settings)),
      },
      {
        provide: LanHttp,
        useFactory: () => (phone ? new phone.NativeLanHttp() : new WebLanHttp(settings)),
      },
      {
        provide: DeviceShell,
        useFactory: () => (phone ? new phone.NativeDeviceShell() : new WebDeviceShell()),
      },
      // In the browser the port's default (Angular's HTTP client) serves.
      ...(phone ? [{ provide: CentralHttp, useFactory: () => new phone.NativeCentralHttp() }] : []),
      {
        provide: DeepLinks,
        useFactory: () => (phone ? new phone.NativeDeepLinks() : new WebDeepLinks()),
      },
      {
        provide: FacebookLogin,
        useFactory: (overlays: Overlays) =>
          new LazyFacebookLogin(() =>
            native
              ? import('../platform/facebook/facebook-login.native').then((m) => new m.NativeFacebookLogin())
              : import('../platform/facebook/facebook-login.web').then(
                  (m) => new m.WebFacebookLogin(settings, overlays),
                ),
          ),
        deps: [Overlays],
      },
      { provide: HardwareBackButton, useClass: IonicHardwareBackButton, deps: [Platform] },
    ],
  };
}
