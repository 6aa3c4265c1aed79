import { FormatException } from '@/utils/json_utils';
import {
  readSessionBySchema,
  readSessionQuickly,
  SessionModel,
  SessionModelSchema,
  SessionParticipant,
  SessionParticipantSchema,
} from './session_model';

describe('SessionModel', () => {
  it('fills defaults for a minimal session', () => {
    expect(SessionModel.fromJson({ id: 4.9 })).toEqual({
      id: 4,
      title: '',
      topic: null,
      description: null,
      startsAt: null,
      endsAt: null,
      durationMinutes: null,
      status: 'SCHEDULED',
      joinUrl: null,
      meetingJoinUrl: null,
      canJoin: false,
      feedbackSessionId: null,
      participants: null,
    });
  });

  it('reads a full session', () => {
    const s = SessionModel.fromJson({
      id: 1,
      title: 'Career talk',
      status: 'scheduled',
      startsAt: '2025-03-05T09:00:00Z',
      endsAt: '',
      durationMinutes: 45.5,
      canJoin: true,
      feedbackSessionId: 77,
      participants: [{ userId: 3, fullName: 'Nimal' }],
    });
    expect(s.status).toBe('scheduled');
    expect(s.startsAt).toEqual({ isUtc: true, epochMs: Date.UTC(2025, 2, 5, 9) });
    expect(s.endsAt).toBeNull();
    expect(s.durationMinutes).toBe(45);
    expect(s.participants).toEqual([
      { userId: 3, fullName: 'Nimal', email: null, participantRole: null },
    ]);
  });

  it.each([
    [{}, TypeError, 'SessionModel.id: expected a number, got missing'],
    [{ id: '1' }, TypeError, 'SessionModel.id: expected a number, got string'],
    [{ id: 1, title: 5 }, TypeError, 'SessionModel.title: expected a string, got number'],
    [{ id: 1, startsAt: 1700000000 }, TypeError, 'SessionModel.startsAt: expected a string'],
    [{ id: 1, startsAt: 'soon' }, FormatException, 'soon'],
    [{ id: 1, canJoin: 'yes' }, TypeError, 'SessionModel.canJoin: expected a boolean'],
    [{ id: 1, participants: [3] }, TypeError, 'SessionModel.participants[0]: expected an object'],
    [
      { id: 1, participants: [{ fullName: 'x' }] },
      TypeError,
      'SessionModel.participants[0].userId: expected a number, got missing',
    ],
  ])('rejects %j', (json, kind, message) => {
    expect(() => SessionModel.fromJson(json)).toThrow(kind);
    expect(() => SessionModel.fromJson(json)).toThrow(message);
  });

  it('reads a participant on its own', () => {
    expect(SessionParticipant.fromJson({ userId: 2, email: 'a@b' }).email).toBe('a@b');
  });
});

describe('the quick session reader', () => {
  const full = {
    id: 1,
    title: 'Career talk',
    topic: 'CV',
    description: 'Bring a draft',
    startsAt: '2025-03-05T09:00:00Z',
    endsAt: '2025-03-05T10:00:00Z',
    durationMinutes: 60,
    status: 'SCHEDULED',
    joinUrl: 'https://meet.test/a',
    meetingJoinUrl: 'https://meet.test/b',
    canJoin: true,
    feedbackSessionId: 9,
    participants: [{ userId: 3, fullName: 'Nimal', email: 'n@uni.lk', participantRole: 'STUDENT' }],
  };
  const allNull = Object.fromEntries(Object.keys(full).map((key) => [key, null]));

  // A member the schema has and the quick reader does not check would let a wrong kind through.
  it.each([
    ...Object.keys(SessionModelSchema.in.shape).map((key) => [key, { [key]: {} }] as const),
    ...Object.keys(SessionParticipantSchema.in.shape).map(
      (key) =>
        [
          `participants[0].${key}`,
          { participants: [{ ...full.participants[0], [key]: {} }] },
        ] as const,
    ),
  ])('checks the schema member %s', (_key, change) => {
    const json = { ...full, ...change };
    expect(readSessionQuickly(json)).toBeNull();
    expect(() => readSessionBySchema(json)).toThrow(TypeError);
  });

  // Falling back to the schema is correct but slow: a well-formed answer must never need it.
  it.each([
    ['every member set', full],
    ['the optional members null', { ...allNull, id: 2 }],
    ['the optional members absent', { id: 3 }],
    ['its members in another order', Object.fromEntries(Object.entries(full).reverse())],
    ['members it does not know', { note: 'x', ...full, participants: [{ userId: 4, x: 1 }] }],
    [
      'a participant with a member it does not know',
      { ...full, participants: [{ ...full.participants[0], note: 'x' }] },
    ],
    [
      'a participant with a fractional id',
      { ...full, participants: [{ ...full.participants[0], userId: 3.5 }] },
    ],
  ])('reads a session with %s by itself, as the schema would', (_case, json) => {
    const quick = readSessionQuickly(json);
    expect(quick).not.toBeNull();
    expect(quick).toEqual(readSessionBySchema(json));
  });

  it.each([
    ['a text member holding a number', { title: 5 }],
    ['a number member holding a text', { durationMinutes: '60' }],
    ['the flag holding a text', { canJoin: 'true' }],
    ['a participant without its id', { participants: [{ fullName: 'x' }] }],
    ['participants that are no list', { participants: {} }],
    ['a missing id', { id: undefined }],
  ])('leaves %s to the schema', (_case, change) => {
    expect(readSessionQuickly({ ...full, ...change })).toBeNull();
  });
});
