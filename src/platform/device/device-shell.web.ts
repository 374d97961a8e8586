import { DeviceShell } from './device-shell';

/**
 * In the browser there is no status bar or splash screen, and a page cannot close its own tab
 * unless a script opened it: closing the app tries `window.close()` and otherwise leaves the app
 * for a blank page, which is as close to an ended app as a browser gets.
 */
export class WebDeviceShell extends DeviceShell {
  constructor(private readonly win: Window = window) {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
  setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
  exitApp(): void {
    this.win.close();
    this.win.location.replace('about:blank');
  }
}
