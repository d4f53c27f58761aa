import { Page } from '@playwright/test';

/**
 * Holds the agent's offer back on the page's signalling socket and, once let go, hands the page
 * the failure the agent would report in its place; everything else passes as it is.
 */
export async function holdOfferThenFail(page: Page): Promise<() => void> {
  let releaseOffer!: () => void;
  const offerReleased = new Promise<void>((resolve) => (releaseOffer = resolve));
  await page.routeWebSocket(/\/api\/ws$/, (ws) => {
    const upstream = ws.connectToServer();
    upstream.onMessage(async (message) => {
      const parsed = JSON.parse(String(message)) as { type: string };
      if (parsed.type !== 'offer') return ws.send(message);
      await offerReleased;
      ws.send(JSON.stringify({ type: 'error', error: 'encoder' }));
    });
  });
  return releaseOffer;
}
