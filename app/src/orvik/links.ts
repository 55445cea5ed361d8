// Handing a link to the platform: only schemes that cannot run code in the app's page, and
// one hand-over per link while a tap may repeat.

// Links come from settings and stored rows; anything else (javascript:, data:) could run
// code in the app's own page.
const launchableSchemes = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'tg:',
  'whatsapp:',
]);

/** How a link is handed to the platform (replaced in tests). */
export const linkHandler = {
  open(url: URL): Promise<void> | void {
    if (!launchableSchemes.has(url.protocol)) throw new Error(`unsupported scheme ${url.protocol}`);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      window.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      // tel:, mailto:, tg: and the like go to the application the platform picks.
      window.location.href = url.href;
    }
  },
};

/**
 * How long a link stays handed over. The platform gives no answer when it has opened a
 * link, so its answer is taken to come after this pause: a busy button waiting for it
 * stays busy, and the same link asked for again meanwhile is not opened a second time.
 */
export const linkGuardMs = 800;

const linksInFlight = new Map<string, number>();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Hands the link to the platform once per guard time and waits out the guard. */
export async function openLinkOnce(url: URL): Promise<void> {
  const now = Date.now();
  const until = linksInFlight.get(url.href);
  if (until !== undefined && until > now) {
    await pause(until - now);
    return;
  }
  linksInFlight.set(url.href, now + linkGuardMs);
  try {
    await linkHandler.open(url);
  } catch (error) {
    linksInFlight.delete(url.href);
    throw error;
  }
  await pause(linkGuardMs);
  linksInFlight.delete(url.href);
}

/** Parses the text as a link and hands it to the platform. */
export async function launchURL(url: string): Promise<void> {
  let parsed: URL | string = url;
  try {
    parsed = new URL(url);
    await openLinkOnce(parsed);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not launch ${parsed.toString()}: ${text}`, { cause: error });
  }
}
