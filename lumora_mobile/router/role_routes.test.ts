import { drawerItems, titleForPath } from './nav_config';
import { ALL_ROLE_ROUTES, TITLE_KEYWORDS } from './role_routes';

const titles = new Map<string, string>(TITLE_KEYWORDS);

describe.each(ALL_ROLE_ROUTES.map((r) => [r.prefix, r] as const))('the %s routes', (prefix, r) => {
  it('each entry lies under the prefix, and no two share an id or a path', () => {
    for (const e of r.entries) expect(e.path.startsWith(`${prefix}/`)).toBe(true);
    // The screen tables pick screens by id.
    expect(new Set(r.entries.map((e) => e.id)).size).toBe(r.entries.length);
    expect(new Set(r.entries.map((e) => e.path)).size).toBe(r.entries.length);
  });

  it('have five tabs, each named as its route file', () => {
    const tabs = r.entries.filter((e) => e.kind === 'tab');
    expect(tabs).toHaveLength(5);
    for (const t of tabs) expect(t.path).toBe(`${prefix}/${t.id}`);
  });

  // The title table is tried in its own order, so a path with an earlier keyword in it would
  // get that title instead.
  it.each(r.entries.map((e) => [e.path, e.titleKeyword] as const))(
    '%s is titled by its keyword %s',
    (path, keyword) => {
      expect(path).toContain(keyword);
      expect(titleForPath(path)).toBe(titles.get(keyword));
    },
  );
});

describe('drawers built from the tables', () => {
  it.each([
    [
      'DEPARTMENT_HEAD',
      ['/hod/curriculum', '/hod/reports', '/hod/points', '/hod/face-scan', '/hod/settings'],
    ],
    ['DEPARTMENT_ASSISTANT', ['/hod/curriculum', '/hod/reports', '/hod/points', '/hod/settings']],
    ['INDUSTRY_MENTOR', ['/industry-mentor/reports']],
  ] as const)('%s opens %j', (role, paths) => {
    expect(drawerItems(role)?.map((i) => i.path)).toEqual(paths);
  });
});
