// What the bench does to a page from outside it, through the browser's DevTools protocol: no
// script of the driver runs in the page, so nothing waits for the page's main thread or adds to it.
import type { CDPSession } from '@playwright/test';

/** A network as the browser emulates it; null is loopback as it is. */
export interface NetworkConditions {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

/** A slow phone network: 150 ms per request, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK: NetworkConditions = {
  name: 'slow phone network (150 ms, 1.6 Mbit/s down, 750 kbit/s up)',
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
};

export async function emulateNetwork(
  cdp: CDPSession,
  network: NetworkConditions | null,
): Promise<void> {
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downKbit * 1000) / 8,
    uploadThroughput: (network.upKbit * 1000) / 8,
  });
}

/**
 * Resolves, on the browser's own report of the top frame's first contentful paint: the browser
 * sends it as it presents that frame, so the driver hears of it without asking the page anything.
 */
export async function whenFirstPainted(cdp: CDPSession): Promise<{ painted: Promise<void> }> {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const topId = frameTree.frame.id;
  const painted = new Promise<void>((resolve) => {
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint' && event.frameId === topId) resolve();
    });
  });
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  return { painted };
}

/**
 * A finger's tap at a point of the viewport, as the browser's touch input: touch down and up are
 * sent together, so the lift does not wait for the page to have handled the touch.
 */
export async function tapAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}
