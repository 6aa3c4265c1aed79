/*
 * Checks the defaults, the kind errors and the required ids of the two inbox records.
 */
import { ConversationSummary, SystemNotification } from './notification_models';

describe('SystemNotification', () => {
  // A time without a zone must give isUtc false and one ending in Z must give true; epochMs is
  // left unchecked because toMatchObject compares just the members listed.
  it.each([
    [{ id: 1 }, { title: '', message: '', link: null, read: null, createdAt: null }],
    [
      { id: 1, title: 'T', message: 'M', link: '/x', read: true, createdAt: '2025-03-05T14:30:00' },
      { title: 'T', message: 'M', link: '/x', read: true, createdAt: { isUtc: false } },
    ],
    [{ id: 1, createdAt: '2025-03-05T09:00:00Z' }, { createdAt: { isUtc: true } }],
  ])('reads %j', (json, expected) => {
    expect(SystemNotification.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{}, 'SystemNotification.id: expected a number, got missing'],
    [{ id: 1, read: 'yes' }, 'SystemNotification.read: expected a boolean, got string'],
  ])('rejects %j', (json, message) => {
    expect(() => SystemNotification.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('ConversationSummary', () => {
  // An unread count of 3.2 is cut to 3, and a missing one is 0.
  it.each([
    [{ userId: 4 }, { userId: 4, fullName: '', lastMessage: '', unreadCount: 0, email: null }],
    [
      { userId: 4, unreadCount: 3.2, lastMessage: 'hi' },
      { unreadCount: 3, lastMessage: 'hi' },
    ],
  ])('reads %j', (json, expected) => {
    expect(ConversationSummary.fromJson(json)).toMatchObject(expected);
  });

  // Without userId a summary could not be tied to a partner, so it has no default, unlike the
  // name.
  it('needs the partner id', () => {
    expect(() => ConversationSummary.fromJson({ fullName: 'x' })).toThrow(
      'ConversationSummary.userId: expected a number, got missing',
    );
  });
});
