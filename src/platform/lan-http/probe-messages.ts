/** What the web LAN client and its probing worker say to each other. */

export interface ProbeOrder {
  readonly id: number;
  /** Where the browser sends it (already routed to the gateway). */
  readonly url: string;
  readonly timeoutMs?: number;
  /** The gateway's "nobody answers" marker counts as no answer. */
  readonly marked: boolean;
}

/** To the worker: probes to send, and probes to give up. */
export interface ToProber {
  readonly send?: readonly ProbeOrder[];
  readonly abort?: readonly number[];
}

/** From the worker: settled probes, as [id, null] for an answer or [id, reason] for none. */
export interface FromProber {
  readonly settled: ReadonlyArray<readonly [number, string | null]>;
}
