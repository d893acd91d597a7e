// A macrotask without the 4 ms clamp of nested timers: calls and events must be asynchronous but quick.
const queue: Array<() => void> = [];
let channel: MessageChannel | null = null;

export function macrotask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const next = queue.shift();
      next?.();
    };
  }
  queue.push(fn);
  channel.port2.postMessage(0);
}
