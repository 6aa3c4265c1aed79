// Which addresses the app hands to the system or to a new tab. On Android any scheme reaches
// the system (javascript:, intent:, file:, other apps' own schemes), so only web pages go out:
// https anywhere, and plain http to this machine in a development build.

export interface ExternalAddressRule {
  /** A development build, whose local backend and pages are plain http on this machine. */
  development: boolean;
  /** When given, only an address on this address's origin (scheme, host and port). */
  sameOriginAs?: string;
}

interface Parts {
  scheme: string;
  /** As written, lower-cased. */
  authority: string;
  host: string;
  port: string;
  rest: string;
}

// scheme "://" authority, then the path, query and fragment. Userinfo ("user@") is refused
// outright: it only ever serves to make a foreign host look like a known one.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

function parse(text: string): Parts | null {
  // Printable ASCII only: no spaces, tabs, line breaks, control, bidirectional or look-alike
  // characters, which parsers drop or read differently. Backslashes too: browsers read them
  // as slashes, other parsers as part of the host.
  if (!/^[\x21-\x7e]+$/.test(text) || text.includes('\\')) return null;
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  const hostPort = HOST_PORT.exec(authority);
  if (!hostPort) return null;
  const port = hostPort[2] ?? DEFAULT_PORTS[scheme] ?? '';
  if (port !== '' && Number(port) > 65535) return null;
  return { scheme, authority, host: hostPort[1] ?? '', port, rest: match[3] ?? '' };
}

const origin = (parts: Parts) => `${parts.scheme}://${parts.host}:${parts.port}`;

/**
 * The address to open, or null when it must not be opened: anything but https, except http
 * to this machine (localhost, 127.x.x.x, [::1]) in a development build. White space at the
 * ends is dropped and the scheme and host are lower-cased, as Android matches them exactly.
 */
export function externalAddress(text: string, rule: ExternalAddressRule): string | null {
  const parts = parse(text.trim());
  if (parts === null) return null;
  const allowed =
    parts.scheme === 'https' ||
    (parts.scheme === 'http' && rule.development && isLoopback(parts.host));
  if (!allowed) return null;
  if (rule.sameOriginAs !== undefined) {
    const expected = parse(rule.sameOriginAs.trim());
    if (expected === null || origin(expected) !== origin(parts)) return null;
  }
  return `${parts.scheme}://${parts.authority}${parts.rest}`;
}
