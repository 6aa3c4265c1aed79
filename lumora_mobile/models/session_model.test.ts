import { FormatException } from '@/utils/json_utils';
import { SessionModel, SessionParticipant } from './session_model';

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
