// A turn of the event loop: work split into steps lets a frame, input or the file system's replies
// come between them.

// Node keeps a process alive while a port is referenced; browsers have no such calls.
type Port = MessagePort & { ref?: () => void; unref?: () => void };

// One channel for every turn: making a channel costs tens of microseconds, a message a few.
let channel: { receiver: Port; sender: MessagePort } | undefined;
const waiting: (() => void)[] = [];

function turnChannel(): { receiver: Port; sender: MessagePort } {
  if (channel !== undefined) return channel;
  const { port1: receiver, port2: sender }: { port1: Port; port2: MessagePort } = new MessageChannel();
  receiver.onmessage = () => {
    waiting.shift()?.();
    if (waiting.length === 0) receiver.unref?.();
  };
  return (channel = { receiver, sender });
}

/**
 * Resolves in a later task of the event loop, after whatever the page has waiting (a frame, input).
 * A message rather than a timer: nested timers wait at least 1–4 ms each, a message does not.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  const { receiver, sender } = turnChannel();
  receiver.ref?.();
  return new Promise((resolve) => {
    waiting.push(resolve);
    sender.postMessage(null);
  });
}
