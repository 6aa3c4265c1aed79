import { inviteTokenFromUrl } from './invite_link';

describe('inviteTokenFromUrl', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['http://localhost:7357/', null],
    ['http://localhost:7357/?token=', null],
    ['http://localhost:7357/?other=1', null],
    ['http://localhost:7357/?token=abc123', 'abc123'],
    ['http://localhost:7357/login?x=1&token=a%2Bb%20c&y=2', 'a+b c'],
    ['http://localhost:7357/?token=a+b', 'a b'],
    ['http://localhost:7357/?token=abc#token=zzz', 'abc'],
    ['lumora://invite?token=from-app-link', 'from-app-link'],
    ['https://lumora.example/accept?token=t-1', 't-1'],
    ['http://localhost:7357/?token=%E0%A4%A', '%E0%A4%A'],
  ])('%s → %s', (url, token) => {
    expect(inviteTokenFromUrl(url)).toBe(token);
  });
});
