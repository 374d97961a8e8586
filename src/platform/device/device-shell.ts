/** The phone's own start-up and end: platform ready, status bar, splash screen, closing the app. */
export abstract class DeviceShell {
  /** Resolves once the platform has finished starting. */
  abstract ready(): Promise<void>;
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Ends the app (or what stands for that where an app cannot end itself). */
  abstract exitApp(): void;
}
