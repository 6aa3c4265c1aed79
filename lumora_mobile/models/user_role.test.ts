import { rolePrefix, UserRole } from './user_role';

describe('UserRole', () => {
  it.each([
    ['UNDERGRADUATE', '/undergraduate/dashboard', '/undergraduate', 'Student'],
    ['ACADEMIC_MENTOR', '/academic-mentor/dashboard', '/academic-mentor', 'Academic Mentor'],
    ['INDUSTRY_MENTOR', '/industry-mentor/dashboard', '/industry-mentor', 'Industry Mentor'],
    ['DEPARTMENT_ASSISTANT', '/hod/dashboard', '/hod', 'Department Assistant'],
    ['DEPARTMENT_HEAD', '/hod/dashboard', '/hod', 'Department Head'],
  ] as const)('%s lives at %s as %s', (wire, home, prefix, label) => {
    const role = UserRole.fromString(wire);
    expect(role).toBe(wire);
    if (role === null) return;
    expect(UserRole.apiValue(role)).toBe(wire);
    expect(UserRole.dashboardPath(role)).toBe(home);
    expect(rolePrefix(role)).toBe(prefix);
    expect(UserRole.label(role)).toBe(label);
  });

  it('lists the roles in table order with named constants', () => {
    expect(UserRole.values).toEqual([
      UserRole.undergraduate,
      UserRole.academicMentor,
      UserRole.industryMentor,
      UserRole.departmentAssistant,
      UserRole.departmentHead,
    ]);
  });

  it.each([null, undefined, '', 'department_head', 'hod', 'ADMIN', ' DEPARTMENT_HEAD'])(
    'fromString(%p) is null',
    (text) => {
      expect(UserRole.fromString(text)).toBeNull();
    },
  );

  it.each([
    ['INDUSTRY_MENTOR', 'INDUSTRY_MENTOR'],
    [{ name: 'INDUSTRY_MENTOR' }, 'INDUSTRY_MENTOR'],
    [{ name: null, value: 'UNDERGRADUATE' }, 'UNDERGRADUATE'],
    [{ value: 'DEPARTMENT_HEAD' }, 'DEPARTMENT_HEAD'],
    [{ name: 3, value: 'UNDERGRADUATE' }, null],
    [{ name: 'nope' }, null],
    [3, null],
    [null, null],
    [['UNDERGRADUATE'], null],
  ])('parseRoleLenient(%j) is %p', (value, role) => {
    expect(UserRole.parseRoleLenient(value)).toBe(role);
  });
});
