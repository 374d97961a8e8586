/**
 * Diagnostic lines of the app. They go to the console's debug channel only and are never shown
 * to the user. Anything secret must be redacted by the caller before it gets here.
 */
export abstract class DebugLog {
  abstract debug(...parts: unknown[]): void;
  abstract error(...parts: unknown[]): void;
}

export class ConsoleDebugLog extends DebugLog {
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  }
  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
