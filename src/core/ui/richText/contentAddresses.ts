import { ApiConfig } from '../../network/apiConfig';
import { log } from '../../utils/log';

// Partner content is outside input: its links and pictures are checked before anything is opened or loaded.

const WEB_ADDRESS = /^(https?):\/\/(?:[^/?#@\s]*@)?([^/?#:\s]+)(?::\d*)?(?=[/?#]|$)/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme of an address in lower case, or "none" for a relative one (for log lines: never the address). */
export function schemeOf(address: string): string {
  return SCHEME.exec(address.trim())?.[1]?.toLowerCase() ?? 'none';
}

/** An http or https address with a host; anything else may not be opened. */
export function isOpenableLink(address: string): boolean {
  return WEB_ADDRESS.test(address.trim());
}

/** Opens a content link through `open`, or drops it with a line naming only its scheme. */
export function openContentLink(address: string, open: (url: string) => Promise<void>): void {
  const url = address.trim();
  if (!isOpenableLink(url)) {
    log.debug(`Content link not opened: scheme ${schemeOf(url)}`);
    return;
  }
  // Whether another application took it is not reported.
  open(url).catch(() => undefined);
}

function originOf(address: string): string | undefined {
  const match = WEB_ADDRESS.exec(address);
  return match ? match[0].toLowerCase() : undefined;
}

/**
 * The address a content picture may load from: https anywhere, http only from the API hosts, a relative
 * address completed against the API host; undefined for anything else (the picture shows its placeholder).
 */
export function contentImageUrl(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  if (!SCHEME.test(text) && !text.startsWith('//')) return ApiConfig.getMediaUrl(text);
  const origin = originOf(text);
  if (!origin) return undefined;
  if (origin.startsWith('https://')) return text;
  const apiOrigins = [ApiConfig._hostFor(false), ApiConfig._hostFor(true)].map((h) => originOf(h));
  return apiOrigins.includes(origin) ? text : undefined;
}
