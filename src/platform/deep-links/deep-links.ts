/** Links that the phone hands to the app (at cold start and while it runs). */
export abstract class DeepLinks {
  /** Calls `onLink` with the full address of every link handed to the app, the launch link first. */
  abstract listen(onLink: (url: string) => void): void;
}
