// Preloaded into the service by the load run: answers the run with the process's memory, measured
// after a full collection, so that before and after compare what the service keeps.
process.on('message', (message) => {
  if (message !== 'memory') return;
  globalThis.gc?.();
  process.send?.(process.memoryUsage());
});
// The channel alone does not hold the service open.
process.channel?.unref();
