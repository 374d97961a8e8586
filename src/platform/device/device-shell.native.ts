import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DeviceShell } from './device-shell';

export class NativeDeviceShell extends DeviceShell {
  /** Capacitor has loaded the web view and its plugins by the time the app's code runs. */
  ready(): Promise<void> {
    return Promise.resolve();
  }
  setDefaultStatusBar(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
  exitApp(): void {
    void App.exitApp();
  }
}
