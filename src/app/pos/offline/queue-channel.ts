// Tells the other tabs of the device that the sale queue changed, so their badge and
// their list of refused sales follow without waiting for a read of their own.

export interface QueueChannel {
  post(): void;
  listen(changed: () => void): void;
}

const CHANNEL_NAME = 'qpos-sale-queue';

export function queueChannel(): QueueChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  try {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    return {
      post: () => channel.postMessage('changed'),
      listen: (changed) => channel.addEventListener('message', () => changed()),
    };
  } catch {
    return null;
  }
}
