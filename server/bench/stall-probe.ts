// Loaded into a benchmarked process with --import: watches its event loop and, over the IPC
// channel, resets the watch or reports the longest stall seen since.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 1 });
histogram.enable();

process.on('message', (message) => {
  if (message === 'stall:reset') {
    histogram.reset();
    process.send?.({ stallReset: true });
  } else if (message === 'stall:report') {
    process.send?.({ stallMaxMs: histogram.max / 1e6, stallP99Ms: histogram.percentile(99) / 1e6 });
  }
});
// The channel must not keep a process alive that would otherwise end.
process.channel?.unref();
