/** The `token` query parameter of an address, decoded; null when absent or empty. */
export function inviteTokenFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return null;
  const hashStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, hashStart === -1 ? undefined : hashStart);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const rawName = eq === -1 ? pair : pair.slice(0, eq);
    if (decodeQueryPart(rawName) !== 'token') continue;
    const value = eq === -1 ? '' : decodeQueryPart(pair.slice(eq + 1));
    return value === '' ? null : value;
  }
  return null;
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is taken as written rather than failing the start.
    return spaced;
  }
}
