// A capture page's requests pass the caller's screen, and every permission it may ask for is denied.
import type { CDPSession } from 'playwright-core';
import type { PageContext } from './context.ts';

/** The permission names a page may check or ask for (the Permissions API's). */
const PERMISSION_NAMES = [
  'accelerometer',
  'ambient-light-sensor',
  'background-fetch',
  'background-sync',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'geolocation',
  'gyroscope',
  'idle-detection',
  'keyboard-lock',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'nfc',
  'notifications',
  'payment-handler',
  'periodic-background-sync',
  'persistent-storage',
  'pointer-lock',
  'screen-wake-lock',
  'speaker-selection',
  'storage-access',
  'top-level-storage-access',
  'window-management',
];

async function denyEveryPermission(s: CDPSession): Promise<void> {
  try {
    const { targetInfo } = await s.send('Target.getTargetInfo');
    const browserContextId = targetInfo.browserContextId;
    // A name this engine does not know is refused by it and changes nothing.
    await Promise.all(
      [
        ...PERMISSION_NAMES.map((name) => ({ name })),
        { name: 'push', userVisibleOnly: true },
        { name: 'midi', sysex: true },
      ].map((permission) =>
        s.send('Browser.setPermission', { permission, setting: 'denied', browserContextId }).catch(() => {}),
      ),
    );
  } finally {
    await s.detach().catch(() => {});
  }
}

export async function screenRequests(ctx: PageContext, screen: (url: string) => boolean) {
  const page = await ctx.ready;
  if (!page || ctx.state.destroyed) return;
  // Without a grant a request would wait on a prompt no one sees: every permission is set
  // to "denied", so checks answer no and requests are refused at once.
  await page.context().clearPermissions();
  await denyEveryPermission(await page.context().newCDPSession(page));
  await page.route(/^https?:/i, (route) =>
    (screen(route.request().url()) ? route.continue() : route.abort('blockedbyclient')).catch(() => {}),
  );
  // A WebSocket whose handler does not connect it to the server never leaves the page.
  await page.routeWebSocket(/^wss?:/i, (ws) => {
    if (screen(ws.url())) ws.connectToServer();
    else void ws.close({ code: 1008, reason: 'Refused by the capture' }).catch(() => {});
  });
}
