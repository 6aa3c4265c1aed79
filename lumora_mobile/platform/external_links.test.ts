/*
 * Pins down which addresses externalAddress lets out and in what exact form. The first table runs
 * every address under both a development and a release build with no origin given; the second adds
 * a base address and checks the origin comparison on top of the scheme rule. Refusal is always
 * null, never an exception.
 */
import { externalAddress } from './external_links';

/**
 * Neither rule sets sameOriginAs, so the first table skips the origin check and differs between
 * builds only for plain http to this machine.
 */
const DEV = { development: true };
const RELEASE = { development: false };

describe('externalAddress', () => {
  it.each<[string, string, string | null, string | null]>([
    // name, address, what a development build opens, what a release build opens ('same': the address)
    ['a meeting', 'https://meet.google.com/abc-defg-hij', 'same', 'same'],
    ['with port, query and fragment', 'https://uni.lk:8443/f?id=1&a=b#p2', 'same', 'same'],
    [
      'an upper-case scheme and host',
      'HTTPS://Meet.Google.com/X',
      'https://meet.google.com/X',
      'https://meet.google.com/X',
    ],
    [
      'white space at the ends',
      ' \n https://meet.google.com/x \t',
      'https://meet.google.com/x',
      'https://meet.google.com/x',
    ],
    ['javascript:', 'javascript:alert(1)', null, null],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)', null, null],
    ['javascript: with a tab inside', 'java\tscript:alert(1)', null, null],
    ['javascript: looking like a path', 'javascript://%0Aalert(1)', null, null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=x;end', null, null],
    ['a file', 'file:///sdcard/Download/x.pdf', null, null],
    ['a data page', 'data:text/html,<script>alert(1)</script>', null, null],
    ['another app', 'market://details?id=x', null, null],
    ['a content provider', 'content://com.android.contacts/contacts', null, null],
    ['a relative path', '/api/materials/1/file', null, null],
    ['no scheme', 'meet.google.com/x', null, null],
    ['scheme-relative', '//meet.google.com/x', null, null],
    ['https without slashes', 'https:meet.google.com', null, null],
    ['an empty host', 'https:///x', null, null],
    ['a space inside', 'https://meet.google.com/a b', null, null],
    ['a line break inside', 'https://meet.google.com/a\nb', null, null],
    ['a bidirectional override', 'https://meet.google.com/\u202Etxt.exe', null, null],
    ['a non-ASCII host', 'https://m\u0435et.google.com/x', null, null],
    ['a backslash', 'https://meet.google.com\\@evil.example/', null, null],
    ['userinfo before the host', 'https://meet.google.com@evil.example/x', null, null],
    ['userinfo with a password', 'https://user:pw@meet.google.com/x', null, null],
    ['a port out of range', 'https://meet.google.com:70000/x', null, null],
    ['http to localhost', 'http://localhost:8080/api/materials/1/file', 'same', null],
    ['http to LOCALHOST', 'HTTP://LOCALHOST:8080/x', 'http://localhost:8080/x', null],
    ['http to 127.0.0.1', 'http://127.0.0.1:7357/x', 'same', null],
    ['http to another loopback address', 'http://127.10.0.3/x', 'same', null],
    ['http to IPv6 loopback', 'http://[::1]:8080/x', 'same', null],
    ['http to a host named like localhost', 'http://localhost.evil.example/x', null, null],
    ['http to a loopback-looking userinfo', 'http://localhost@evil.example/x', null, null],
    [
      'http to a foreign host behind loopback userinfo',
      'http://evil.example@127.0.0.1/x',
      null,
      null,
    ],
    ['http to a 127 address out of range', 'http://127.0.0.256/x', null, null],
    ['http to the any address', 'http://0.0.0.0:8080/x', null, null],
    ['http to the local network', 'http://192.168.1.5:8080/x', null, null],
    ['http to the internet', 'http://meet.google.com/x', null, null],
  ])('%s', (_name, address, dev, release) => {
    // Rows whose scheme or host changes case, or whose ends are trimmed, must spell out the
    // result, since "same" demands the input back character for character.
    const expected = (value: string | null) => (value === 'same' ? address : value);
    expect(externalAddress(address, DEV)).toBe(expected(dev));
    expect(externalAddress(address, RELEASE)).toBe(expected(release));
  });

  describe('on the backend origin only', () => {
    const connect = (base: string, address: string, development = false) =>
      externalAddress(address, { development, sameOriginAs: base });

    // Matching the base never widens the scheme rule: the local backend is refused in a release
    // build although its origin is equal. Ports are filled in before comparing, so an https base
    // without a port becomes 443 and equals an address with 443 written out, while 8443 differs. A
    // base that cannot be parsed refuses everything.
    it.each<[string, string, string, boolean, boolean]>([
      // name, base address, address, development build, opened
      [
        'the backend',
        'https://api.lumora.lk/api',
        'https://api.lumora.lk/api/google/workspace/connect?access_token=t',
        false,
        true,
      ],
      [
        'the backend in other case',
        'https://API.Lumora.lk/api',
        'https://api.lumora.lk/x',
        false,
        true,
      ],
      [
        'the default port written out',
        'https://api.lumora.lk/api',
        'https://api.lumora.lk:443/x',
        false,
        true,
      ],
      [
        'another host',
        'https://api.lumora.lk/api',
        'https://evil.example/api/google/workspace/connect',
        false,
        false,
      ],
      ['a sub-domain', 'https://lumora.lk/api', 'https://api.lumora.lk/x', false, false],
      ['another port', 'https://api.lumora.lk/api', 'https://api.lumora.lk:8443/x', false, false],
      [
        'http beside an https backend',
        'https://api.lumora.lk/api',
        'http://api.lumora.lk/x',
        true,
        false,
      ],
      [
        'a local backend, development',
        'http://localhost:8080/api',
        'http://localhost:8080/api/google/workspace/connect',
        true,
        true,
      ],
      [
        'a local backend, release',
        'http://localhost:8080/api',
        'http://localhost:8080/api/google/workspace/connect',
        false,
        false,
      ],
      [
        'a local backend on another port',
        'http://localhost:8080/api',
        'http://localhost:9090/x',
        true,
        false,
      ],
      ['a base that is no address', 'not an address', 'https://api.lumora.lk/x', false, false],
    ])('%s', (_name, base, address, development, opened) => {
      // An opened address comes back as given, so the written-out 443 stays in the result; the
      // filled-in port serves the comparison only.
      expect(connect(base, address, development)).toBe(opened ? address : null);
    });
  });
});
