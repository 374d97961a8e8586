import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { IonicHardwareBackButton } from '../platform/back-button/hardware-back-button.ionic';
import { PhotoCamera } from '../platform/camera/camera';
import { LazyPhotoCamera } from '../platform/camera/camera.lazy';
import { DeepLinks } from '../platform/deep-links/deep-links';
import { LazyDeepLinks } from '../platform/deep-links/deep-links.lazy';
import { WebDeepLinks } from '../platform/deep-links/deep-links.web';
import { DeviceShell } from '../platform/device/device-shell';
import { LazyDeviceShell } from '../platform/device/device-shell.lazy';
import { FacebookLogin } from '../platform/facebook/facebook-login';
import { LazyFacebookLogin } from '../platform/facebook/facebook-login.lazy';
import { WebDeviceShell } from '../platform/device/device-shell.web';
import { KeyboardState } from '../platform/keyboard/keyboard-state';
import { LazyKeyboardState } from '../platform/keyboard/keyboard-state.lazy';
import { FileUploader } from '../platform/file-transfer/file-uploader';
import { LazyFileUploader } from '../platform/file-transfer/file-uploader.lazy';
import { LanHttp } from '../platform/lan-http/lan-http';
import { LazyLanHttp } from '../platform/lan-http/lan-http.lazy';
import { MediaPicker } from '../platform/media-picker/media-picker';
import { LazyMediaPicker } from '../platform/media-picker/media-picker.lazy';
import { WebLanHttp } from '../platform/lan-http/lan-http.web';
import { NativeToast } from '../platform/native-toast/native-toast';
import { LazyNativeToast } from '../platform/native-toast/native-toast.lazy';
import { PhotoViewer } from '../platform/photo-viewer/photo-viewer';
import { LazyPhotoViewer } from '../platform/photo-viewer/photo-viewer.lazy';
import { onFirstUse } from '../platform/lazy-adapter';
import { isNativePlatform } from '../platform/native-platform';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { VenueSocketFactory } from '../platform/venue-socket/venue-socket';
import { NativeVenueSocketFactory } from '../platform/venue-socket/venue-socket.native';
import { WebVenueSocketFactory } from '../platform/venue-socket/venue-socket.web';
import { IonicKeyValueStorage } from '../platform/storage/key-value-storage.ionic';
import { WifiAddress } from '../platform/wifi/wifi-address';
import { LazyWifiAddress } from '../platform/wifi/wifi-address.lazy';
import { WebWifiAddress } from '../platform/wifi/wifi-address.web';
import { Overlays } from '../ui/overlays';
import { ConsoleDebugLog, DebugLog } from './debug-log';
import { provideIonic } from './ionic';
import { AppSettings } from './settings';

/** The app's providers; the phone facilities' adapters are chosen here, once. */
export function appConfig(settings: AppSettings, native = isNativePlatform()): ApplicationConfig {
  const storage = new IonicKeyValueStorage();
  // The shell opens the session store at start-up; reads and writes wait for it.
  void storage.open();
  // The phone's adapters of what the entry screen uses, fetched at once on the phone (never in
  // the browser), so the browser's first bundle carries no phone plugin.
  const phone = onFirstUse(() => import('../platform/native-entry-adapters'));
  if (native) void phone().catch(() => undefined);
  const onPhone = <T>(make: (m: typeof import('../platform/native-entry-adapters')) => T) =>
    onFirstUse(() => phone().then(make));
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
        useFactory: () =>
          native
            ? new LazyWifiAddress(onPhone((m) => new m.NativeWifiAddress()))
            : new WebWifiAddress(settings),
      },
      {
        provide: LanHttp,
        useFactory: () =>
          native ? new LazyLanHttp(onPhone((m) => new m.NativeLanHttp())) : new WebLanHttp(settings),
      },
      {
        provide: DeviceShell,
        useFactory: () =>
          native ? new LazyDeviceShell(onPhone((m) => new m.NativeDeviceShell())) : new WebDeviceShell(),
      },
      {
        provide: DeepLinks,
        useFactory: () =>
          native ? new LazyDeepLinks(onPhone((m) => new m.NativeDeepLinks())) : new WebDeepLinks(),
      },
      {
        provide: VenueSocketFactory,
        useFactory: () => (native ? new NativeVenueSocketFactory() : new WebVenueSocketFactory(settings)),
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
      // Facilities no entry-screen path uses: each adapter is fetched when it is first needed.
      {
        provide: NativeToast,
        useFactory: () =>
          new LazyNativeToast(() =>
            native
              ? import('../platform/native-toast/native-toast.native').then(
                  (m) => new m.CapacitorNativeToast(),
                )
              : import('../platform/native-toast/native-toast.web').then((m) => new m.WebNativeToast()),
          ),
      },
      {
        provide: PhotoCamera,
        useFactory: () =>
          new LazyPhotoCamera(() =>
            native
              ? import('../platform/camera/camera.native').then((m) => new m.NativePhotoCamera())
              : import('../platform/camera/camera.web').then((m) => new m.WebPhotoCamera()),
          ),
      },
      // No photo-viewer plugin on the phone: the app's own overlay serves there as in the browser.
      {
        provide: PhotoViewer,
        useFactory: () =>
          new LazyPhotoViewer(() =>
            import('../platform/photo-viewer/photo-viewer.web').then((m) => new m.WebPhotoViewer()),
          ),
      },
      {
        provide: KeyboardState,
        useFactory: () =>
          new LazyKeyboardState(() =>
            native
              ? import('../platform/keyboard/keyboard-state.native').then((m) => new m.NativeKeyboardState())
              : import('../platform/keyboard/keyboard-state.web').then((m) => new m.WebKeyboardState()),
          ),
      },
      {
        provide: MediaPicker,
        useFactory: () =>
          new LazyMediaPicker(() =>
            native
              ? import('../platform/media-picker/media-picker.native').then((m) => new m.NativeMediaPicker())
              : import('../platform/media-picker/media-picker.web').then((m) => new m.WebMediaPicker()),
          ),
      },
      {
        provide: FileUploader,
        useFactory: () =>
          new LazyFileUploader(() =>
            native
              ? import('../platform/file-transfer/file-uploader.native').then(
                  (m) => new m.NativeFileUploader(),
                )
              : import('../platform/file-transfer/file-uploader.web').then((m) => new m.WebFileUploader()),
          ),
      },
      { provide: HardwareBackButton, useClass: IonicHardwareBackButton, deps: [Platform] },
    ],
  };
}
