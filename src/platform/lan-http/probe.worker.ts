/// <reference lib="webworker" />
import { serveProbes } from './probe-service';

// The venue probes run here, off the page's thread: see `WorkerProber`.
serveProbes(self as unknown as Parameters<typeof serveProbes>[0], (input, init) => fetch(input, init));
