import { USER_SCOPED_KEY } from '@/providers/app_providers';
import { isKeptQuery } from '@/providers/user_cache';
import { badgeKeys } from './badge';
import { departmentKeys } from './department';
import { feedbackKeys } from './feedback';
import { inviteKeys } from './invitations';
import { messageKeys } from './messages';
import { noteKeys } from './notes';
import { notificationKeys } from './notifications';
import { peopleKeys } from './people';
import { pointsKeys } from './points';
import { profileKeys } from './profile';
import { sessionKeys } from './sessions';

const kept = (queryKey: readonly unknown[]) =>
  isKeptQuery({ queryKey, state: { status: 'success' } as never }, USER_SCOPED_KEY);

// What opens offline, and what must never be written to the device.
describe('the values kept on the device', () => {
  it.each<[string, readonly unknown[]]>([
    ["the student's dashboard", sessionKeys.studentDashboard()],
    ["the mentor's sessions", sessionKeys.mine()],
    ["the department's sessions", departmentKeys.sessions()],
    ['the proofs the head reviews', pointsKeys.proofs()],
    ['the feedback the head reads', feedbackKeys.reviews()],
    ["the student's points", pointsKeys.mine()],
    ['the profile', profileKeys.of(12)],
  ])('keep %s', (_what, key) => {
    expect(kept(key)).toBe(true);
  });

  it.each<[string, readonly unknown[]]>([
    ['a message thread', messageKeys.thread(3)],
    ['the notes pool', noteKeys.materials()],
    ['the notification centre', notificationKeys.list()],
    ['the conversations', notificationKeys.conversations()],
    ['the invitations', inviteKeys.list()],
    ['the people lists', peopleKeys.approved('mentor')],
    ['the unread count', badgeKeys.count()],
  ])('leave out %s', (_what, key) => {
    expect(kept(key)).toBe(false);
  });
});
