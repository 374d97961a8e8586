import { DeviceShell } from './device-shell';

/** The phone's shell through an adapter that is still being fetched (see `onFirstUse`). */
export class LazyDeviceShell extends DeviceShell {
  constructor(private readonly adapter: () => Promise<DeviceShell>) {
    super();
  }

  ready(): Promise<void> {
    return this.adapter().then((shell) => shell.ready());
  }

  setDefaultStatusBar(): Promise<void> {
    return this.adapter().then((shell) => shell.setDefaultStatusBar());
  }

  hideSplash(): Promise<void> {
    return this.adapter().then((shell) => shell.hideSplash());
  }

  /** Leaves the app as soon as the adapter is there; an adapter that cannot load leaves it open. */
  exitApp(): void {
    this.adapter().then(
      (shell) => shell.exitApp(),
      () => undefined,
    );
  }
}
