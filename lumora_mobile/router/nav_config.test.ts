import { bottomNavItems, drawerItems, hodDrawerItems, titleForPath } from './nav_config';

describe('titleForPath', () => {
  test.each([
    ['/hod/dashboard', 'Dashboard'],
    ['/hod/sessions/create', 'Sessions'],
    ['/industry-mentor/suggestions', 'Suggestions'],
    ['/hod/points', 'Points'],
    ['/hod/face-scan', 'Face allocation'],
    ['/undergraduate/note-pool', 'Note Pool'],
    ['/hod/curriculum', 'Curriculum'],
    ['/messages/4', 'Lumora'],
    ['/', 'Lumora'],
  ])('%s → %s', (path, title) => {
    expect(titleForPath(path)).toBe(title);
  });
});

describe('navigation items', () => {
  test.each([
    ['/undergraduate', ['Home', 'Mentors', 'Notes', 'Points', 'Profile']],
    ['/academic-mentor', ['Home', 'Students', 'Sessions', 'Reports', 'Profile']],
    ['/industry-mentor', ['Home', 'Sessions', 'Students', 'Ideas', 'Profile']],
    ['/hod', ['Home', 'Mentors', 'Students', 'Feedback', 'Profile']],
    ['/admin', []],
  ])('bottom bar of %s', (prefix, labels) => {
    const items = bottomNavItems(prefix);
    expect(items.map((i) => i.label)).toEqual(labels);
    for (const i of items) expect(i.path.startsWith(prefix + '/')).toBe(true);
  });

  test('the head has face allocation between points review and settings; the assistant does not', () => {
    expect(hodDrawerItems(true).map((i) => i.label)).toEqual([
      'Curriculum',
      'Reports',
      'Points review',
      'Face allocation',
      'Settings',
    ]);
    expect(hodDrawerItems(false).map((i) => i.id)).toEqual([
      'curriculum',
      'reports',
      'points',
      'settings',
    ]);
  });

  test('drawers by role', () => {
    expect(drawerItems('INDUSTRY_MENTOR')?.map((i) => i.path)).toEqual([
      '/industry-mentor/reports',
    ]);
    expect(drawerItems('UNDERGRADUATE')).toBeNull();
    expect(drawerItems('ACADEMIC_MENTOR')).toBeNull();
    expect(drawerItems('DEPARTMENT_ASSISTANT')).toHaveLength(4);
  });
});
