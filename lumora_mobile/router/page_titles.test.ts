/*
 * Checks the titles `documentTitleFor` builds, first for hand-picked paths, then for each path of
 * `pagePaths()`, so a route added to the role tables is covered without a new case.
 */
import { documentTitleFor, pagePaths } from './page_titles';

describe('documentTitleFor', () => {
  test.each([
    ['/', 'Sign in · Lumora'],
    ['/login', 'Sign in · Lumora'],
    ['/login?token=abc', 'Sign in · Lumora'],
    ['/hod/points', 'Points · Lumora'],
    ['/hod/points/', 'Points · Lumora'],
    ['/hod/face-scan', 'Face allocation · Lumora'],
    ['/hod/sessions/create', 'Sessions · Lumora'],
    ['/industry-mentor/suggestions', 'Suggestions · Lumora'],
    ['/undergraduate/note-pool#top', 'Note Pool · Lumora'],
    ['/messages/42', 'Chat · Lumora'],
    // Holds a keyword, but no page lives there.
    ['/academic-mentor/points', 'Page not found · Lumora'],
    ['/nowhere', 'Page not found · Lumora'],
  ])('%s → %s', (path, title) => {
    expect(documentTitleFor(path)).toBe(title);
  });

  test('every fixed page has a title of its own, never the bare brand', () => {
    const paths = pagePaths();
    // A path listed twice would make the set smaller than the array.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toContain('/hod/dashboard');
    for (const path of paths) {
      // A bare "Lumora" has no separator and fails this pattern; "Page not found · Lumora" would
      // pass it, hence the second check.
      expect(documentTitleFor(path)).toMatch(/^[A-Z][\w ]+ · Lumora$/);
      expect(documentTitleFor(path)).not.toMatch(/^Page not found/);
    }
  });
});
