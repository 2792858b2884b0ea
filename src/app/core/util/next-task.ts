/**
 * Resolves in a task of its own, after whatever the browser has queued (input, a frame), so that
 * start-up runs as several short tasks instead of one long one. A message, not a timer: faked or
 * throttled timers do not hold it back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
