/*
 * Covers LoginResponse in both directions: reading a sign-in answer and writing the form that is
 * stored and read back later. It fixes the order of the written members, the handling of absent
 * ones, and which error wins when several apply.
 */
import { FormatException } from '@/utils/json_utils';
import { LoginResponse } from './login_response';

const answer = {
  token: 'jwt-1',
  userId: 12,
  email: 'amal@uni.lk',
  fullName: 'Amal Perera',
  role: 'DEPARTMENT_HEAD',
  department: 'Computing',
  profilePicture: null,
};

describe('LoginResponse', () => {
  it('reads a sign-in answer and writes members in the stored order', () => {
    const r = LoginResponse.fromJson(answer);
    expect(r).toEqual({ ...answer, role: 'DEPARTMENT_HEAD' });
    const json = LoginResponse.toJson(r);
    // toEqual ignores member order, so the keys are compared as a list. The schema reads role
    // first, yet the stored form starts with token.
    expect(Object.keys(json)).toEqual([
      'token',
      'userId',
      'email',
      'fullName',
      'role',
      'department',
      'profilePicture',
    ]);
    // A trip through real JSON text shows that nothing is lost between storing and reading.
    expect(LoginResponse.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
  });

  it('writes an absent department as null and reads it back as none', () => {
    const { department: _department, ...rest } = answer;
    const r = LoginResponse.fromJson(rest);
    expect(r.department).toBeNull();
    // JSON.stringify drops members that are undefined, so the key appears in the text because the
    // reader made it null.
    expect(JSON.stringify(LoginResponse.toJson(r))).toContain('"department":null');
  });

  it('takes the integer part of a fractional userId', () => {
    expect(LoginResponse.fromJson({ ...answer, userId: 12.7 }).userId).toBe(12);
  });

  it.each([
    [{ role: 'ADMIN' }, FormatException, 'Unknown role: ADMIN'],
    [{ role: undefined }, FormatException, 'Unknown role: null'],
    [{ role: 'department_head' }, FormatException, 'Unknown role: department_head'],
    [{ role: 5 }, TypeError, 'LoginResponse.role: expected a string, got number'],
    [{ userId: '12' }, TypeError, 'LoginResponse.userId: expected a number, got string'],
    [{ token: undefined }, TypeError, 'LoginResponse.token: expected a string, got missing'],
    [{ email: null }, TypeError, 'LoginResponse.email: expected a string, got null'],
    [{ department: 3 }, TypeError, 'LoginResponse.department: expected a string, got number'],
  ])('rejects %j', (change, kind, message) => {
    const json = { ...answer, ...change };
    expect(() => LoginResponse.fromJson(json)).toThrow(kind);
    expect(() => LoginResponse.fromJson(json)).toThrow(message);
  });

  it('reports a bad role before other problems', () => {
    // The token and the other required members are missing too, yet the role is what gets
    // reported.
    expect(() => LoginResponse.fromJson({ role: 'ADMIN' })).toThrow('Unknown role: ADMIN');
  });

  // The outer array of each row is spread into arguments, so the first case passes the array
  // [answer], not the answer itself.
  it.each([[[answer]], ['text'], [null]])('rejects a non-object %j', (json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(TypeError);
  });

  it('has text forms the error formatter recognises', () => {
    expect(String(new FormatException('Unknown role: ADMIN'))).toBe(
      'FormatException: Unknown role: ADMIN',
    );
    // The error is caught by hand because toThrow looks at the message, while this test needs the
    // text with its "TypeError: " prefix.
    let failure: unknown = null;
    try {
      LoginResponse.fromJson({ ...answer, userId: '1' });
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toMatch(/^TypeError: /);
  });
});
