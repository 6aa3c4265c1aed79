// The build's page files and the headers a server sends with them. Each fixed path of the app
// gets its own copy of the page, titled for it, so a plain static host answers a deep link or a
// reload with the page (hod/points/index.html for /hod/points); 404.html is the page for the
// rest (a chat at /messages/<id>, an unknown address), for hosts that serve it on a miss. The
// Content-Security-Policy goes into every page as a meta tag, for hosts that send no headers,
// and with the other security headers into _headers (Netlify and Cloudflare Pages read it; the
// development server too) and security_headers.conf (the nginx site includes it).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { GOOGLE_ISSUER } from '../lumora_mobile/config/app_config';
import { documentTitleFor, pagePaths } from '../lumora_mobile/router/page_titles';

export const HEADERS_FILE = '_headers';
export const NGINX_HEADERS_FILE = 'security_headers.conf';
export const NOT_FOUND_PAGE = '404.html';

// Face allocation's group photo may come from the camera (on the web through the file picker);
// nothing uses the others.
const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

const JS_TYPES = new Set(['', 'text/javascript', 'application/javascript', 'module']);

/** The sha-256 sources of the page's inline scripts that run (data blocks do not). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*"([^"]*)"/i.exec(attrs)?.[1]?.trim().toLowerCase() ?? '';
    if (!JS_TYPES.has(type)) continue;
    const digest = createHash('sha256')
      .update(match[2] ?? '', 'utf8')
      .digest('base64');
    hashes.add(`'sha256-${digest}'`);
  }
  return [...hashes].sort();
}

export interface PolicyInput {
  /** The API's origin: the app's requests and its pictures. */
  apiOrigin: string | null;
  /** The sign-in's OpenID provider: the page fetches its discovery document. */
  signInOrigins?: readonly string[];
  scriptHashes: readonly string[];
}

/**
 * The policy, as a header (`forMeta` false) or a meta tag, which cannot carry frame-ancestors.
 * react-native-web writes its styles into style elements and style attributes at run time, so
 * styles need 'unsafe-inline'; scripts never do.
 */
export function contentSecurityPolicy(input: PolicyInput, forMeta = false): string {
  const api = input.apiOrigin ? [input.apiOrigin] : [];
  const signIn = (input.signInOrigins ?? []).filter((origin) => !api.includes(origin));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...input.scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...api],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...api, ...signIn],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    // The sign-in leaves by setting the page's address, which no directive governs; the page
    // has no form to send elsewhere.
    ['form-action', "'self'"],
  ];
  if (!forMeta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** Every header the pages and files go out with, besides caching and encoding. */
export function securityHeaders(input: PolicyInput): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(input)],
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', PERMISSIONS_POLICY],
    ['X-Content-Type-Options', 'nosniff'],
  ];
}

/** Reads the headers back from a _headers file (its "/*" block). */
export function parseHeadersFile(text: string): [string, string][] {
  const out: [string, string][] = [];
  let inAll = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inAll = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (inAll && colon > 0) out.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return out;
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The page with its title and the policy's meta tag, which covers only what follows it: so
 * it comes right after the charset, which must stay within the page's first 1024 bytes.
 */
export function pageFor(html: string, title: string, metaPolicy: string): string {
  if (!/<title>[^<]*<\/title>/.test(html)) throw new Error('the page has no <title>');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(metaPolicy)}">`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  const titled = html.replace(/<title>[^<]*<\/title>/, () => `<title>${escapeText(title)}</title>`);
  return charset.test(titled)
    ? titled.replace(charset, (tag) => `${tag}\n    ${meta}`)
    : titled.replace(/<head>/, () => `<head>\n    ${meta}`);
}

/** Where a path's page goes: a folder's index.html, which every static host serves. */
export function pageFileFor(path: string): string {
  return path === '/' ? 'index.html' : join(path.replace(/^\/+|\/+$/g, ''), 'index.html');
}

const originOf = (address: string | undefined): string | null => {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
};

/**
 * What the policy names, from the build's settings: the API, and the sign-in's OpenID
 * provider, whose discovery document the page fetches before it leaves for its sign-in page.
 */
export function policySettings(env: Record<string, string | undefined>): PageSettings {
  const issuer = originOf(env.EXPO_PUBLIC_GOOGLE_ISSUER?.trim() || GOOGLE_ISSUER);
  return {
    apiOrigin: originOf(env.EXPO_PUBLIC_API_BASE_URL),
    signInOrigins: issuer ? [issuer] : [],
  };
}

export interface PageSettings {
  apiOrigin: string | null;
  signInOrigins?: readonly string[];
}

/**
 * Writes the page files and the header files from the finished index.html. Runs after every
 * step that changes the page's inline scripts (their hashes go into the policy) and before
 * anything that lists the build's files.
 */
export function writePages(outDir: string, settings: PageSettings): string[] {
  const shell = readFileSync(join(outDir, 'index.html'), 'utf8');
  if (shell.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('index.html already carries a policy: finish a fresh export');
  }
  const input: PolicyInput = { ...settings, scriptHashes: inlineScriptHashes(shell) };
  const meta = contentSecurityPolicy(input, true);
  const pages: [string, string][] = [
    ['/', 'index.html'],
    ...pagePaths().map((path): [string, string] => [path, pageFileFor(path)]),
    ['/404', NOT_FOUND_PAGE],
  ];
  for (const [path, file] of pages) {
    mkdirSync(dirname(join(outDir, file)), { recursive: true });
    writeFileSync(join(outDir, file), pageFor(shell, documentTitleFor(path), meta));
  }
  const headers = securityHeaders(input);
  writeFileSync(
    join(outDir, HEADERS_FILE),
    '/*\n' + headers.map(([name, value]) => `  ${name}: ${value}\n`).join(''),
  );
  writeFileSync(
    join(outDir, NGINX_HEADERS_FILE),
    '# Written by the web build: the policy hashes its inline scripts and names its API.\n' +
      headers
        .map(([name, value]) => `add_header ${name} "${value.replace(/"/g, '\\"')}" always;\n`)
        .join(''),
  );
  return pages.map(([, file]) => file);
}
