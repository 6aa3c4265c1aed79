/*
 * Runs the page writer on a small hand-made shell and checks what lands on disk. The main test
 * writes the shell as index.html into a temporary folder, calls writePages once, then compares the
 * pages, the two header files and the policy in them with one another. The other tests call the
 * hashing, policy and path functions directly, without files.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  contentSecurityPolicy,
  HEADERS_FILE,
  inlineScriptHashes,
  NGINX_HEADERS_FILE,
  pageFileFor,
  parseHeadersFile,
  policySettings,
  writePages,
} from './web_pages';

/**
 * Builds the expected source on its own, with the single quotes that belong to the policy's
 * syntax.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Four scripts, of which two count: the one with no type and the text/javascript one. The src
 * script and the text/html block must be passed over.
 */
const SHELL = [
  '<!doctype html><html><head><meta charset="utf-8" /><title>Lumora</title>',
  '<script>var a = 1;</script>',
  '<script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script>',
  '</head><body><div id="root"></div>',
  '<script type="text/html" id="lf-frame-X"><p>drawn</p></script>',
  '<script type="text/javascript">\n  run();\n</script>',
  '</body></html>',
].join('\n');

describe('the pages and their policy', () => {
  it('hashes the inline scripts that run, not the data blocks or the script files', () => {
    // The line breaks inside the second script are part of its hash; the function returns its list
    // sorted, so the expectation is sorted too.
    expect(inlineScriptHashes(SHELL)).toEqual([sha('var a = 1;'), sha('\n  run();\n')].sort());
  });

  it('writes a page per route with its title and the policy, and the header files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-pages-'));
    writeFileSync(join(dir, 'index.html'), SHELL);
    const settings = policySettings({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.edu/api',
      EXPO_PUBLIC_GOOGLE_ISSUER: 'https://id.example.edu/oidc',
    });
    const written = writePages(dir, settings);

    const titles: [string, string][] = [
      ['index.html', 'Sign in · Lumora'],
      ['login/index.html', 'Sign in · Lumora'],
      ['hod/points/index.html', 'Points · Lumora'],
      ['hod/sessions/create/index.html', 'Sessions · Lumora'],
      ['undergraduate/note-pool/index.html', 'Note Pool · Lumora'],
      ['404.html', 'Page not found · Lumora'],
    ];
    for (const [file, title] of titles) {
      expect(written).toContain(file);
      const page = readFileSync(join(dir, file), 'utf8');
      expect(page).toContain(`<title>${title}</title>`);
      // The policy comes before anything it governs, the charset still first.
      const policyAt = page.indexOf('http-equiv="Content-Security-Policy"');
      expect(policyAt).toBeLessThan(page.indexOf('<script'));
      expect(page.indexOf('<meta charset="utf-8" />')).toBeLessThan(policyAt);
      // By now index.html has been rewritten with the policy as well, so apart from the title the
      // pages must match exactly.
      expect(page.replace(/<title>[^<]*<\/title>/, '')).toBe(
        readFileSync(join(dir, 'index.html'), 'utf8').replace(/<title>[^<]*<\/title>/, ''),
      );
    }

    const headers = new Map(parseHeadersFile(readFileSync(join(dir, HEADERS_FILE), 'utf8')));
    const policy = headers.get('Content-Security-Policy') ?? '';
    expect(policy).toContain(`script-src 'self' ${inlineScriptHashes(SHELL).join(' ')};`);
    // The closing semicolon proves that no further source follows. The sign-in origin belongs here
    // but not in img-src below.
    expect(policy).toContain("connect-src 'self' https://api.example.edu https://id.example.edu;");
    expect(policy).toContain("img-src 'self' data: blob: https://api.example.edu;");
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(headers.get('Referrer-Policy')).toBe('no-referrer');
    const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
      readFileSync(join(dir, 'hod/points/index.html'), 'utf8'),
    )?.[1];
    // The policy quotes with single quotes only, so attribute escaping leaves it unchanged and the
    // two texts can be compared directly.
    expect(meta).toBe(policy.replace(/; frame-ancestors 'none'$/, ''));

    const nginx = readFileSync(join(dir, NGINX_HEADERS_FILE), 'utf8');
    for (const [name, value] of headers) {
      expect(nginx).toContain(`add_header ${name} "${value}" always;`);
    }
    // A second run on a finished build would stack a second policy: it refuses.
    expect(() => writePages(dir, settings)).toThrow(/already carries a policy/);
    expect(existsSync(join(dir, 'messages'))).toBe(false);
  });

  it('names Google as the sign-in provider when no other is set, and no eval anywhere', () => {
    const settings = policySettings({ EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api' });
    expect(settings).toEqual({
      apiOrigin: 'http://localhost:8080',
      signInOrigins: ['https://accounts.google.com'],
    });
    const policy = contentSecurityPolicy({ ...settings, scriptHashes: [] });
    // The [^;]* keeps the match within script-src, so the 'unsafe-inline' that style-src needs
    // does not fail the test; the last alternative rejects any wildcard.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|\*/);
    expect(contentSecurityPolicy({ ...settings, scriptHashes: [] }, true)).not.toContain(
      'frame-ancestors',
    );
  });

  // The leading slash is dropped, which keeps the file relative to the output folder.
  test.each([
    ['/', 'index.html'],
    ['/login', 'login/index.html'],
    ['/hod/sessions/create', 'hod/sessions/create/index.html'],
  ])('the page of %s is %s', (path, file) => {
    expect(pageFileFor(path)).toBe(file);
  });
});
