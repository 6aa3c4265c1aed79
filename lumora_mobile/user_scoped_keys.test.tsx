/*
 * Mounts screens and write hooks as a signed-in user against the fake backend, then reads the keys
 * they left in the query and mutation caches. Both tests sign in first and look into the query
 * client of the container that signIn returns, so whatever is rendered must run on that same
 * container. The keys then pass through one filter that keeps those not starting with
 * USER_SCOPED_KEY, and the tests expect nothing to be left.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { HodCurriculumScreen } from '@/features/hod/hod_curriculum_screen';
import { HodDashboardScreen } from '@/features/hod/hod_dashboard_screen';
import { HodPointsReviewScreen } from '@/features/hod/hod_points_review_screen';
import { HodSettingsScreen } from '@/features/hod/hod_settings_screen';
import { MentorDashboardScreen } from '@/features/mentor/mentor_dashboard_screen';
import { MentorStudentsScreen } from '@/features/mentor/mentor_students_screen';
import { ChatScreen } from '@/features/messages/chat_screen';
import { NotificationDrawer } from '@/features/notifications/notification_centre';
import { UndergradDashboardScreen } from '@/features/undergraduate/undergrad_dashboard_screen';
import { UndergradNotePoolScreen } from '@/features/undergraduate/undergrad_note_pool_screen';
import { UndergradPointsScreen } from '@/features/undergraduate/undergrad_points_screen';
import type { LoginResponse } from '@/models/login_response';
import { AppProviders, type AppContainer, USER_SCOPED_KEY } from '@/providers/app_providers';
import { useSubmitFeedback } from '@/queries/feedback';
import { useCreateInvite, useRevokeInvite } from '@/queries/invitations';
import { useSendMessage } from '@/queries/messages';
import { useUploadNote } from '@/queries/notes';
import { useMarkAllRead } from '@/queries/notifications';
import {
  useConfirmFaceAllocation,
  useFaceScan,
  useReviewProof,
  useSubmitProof,
} from '@/queries/points';
import { useUpdateProfile } from '@/queries/profile';
import { useCancelSession, useCreateSession, useJoinUrl } from '@/queries/sessions';
import {
  useReviewSuggestion,
  useSetSubmissionOpen,
  useSubmitSuggestion,
} from '@/queries/suggestions';
import { useDisconnectWorkspace } from '@/queries/workspace';
import { failWith, signIn } from '@/testing/fake_backend';
import { academicMentor, departmentHead, STUDENT } from '@/testing/sample_records';

// Jest hoists this call above the imports, so the screens load with these stubs although it is
// written below them. For the same reason the factory may not use variables of this module.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(() => ({})),
  useIsFocused: jest.fn(() => true),
  usePathname: jest.fn(() => '/'),
  router: {
    replace: jest.fn(),
    navigate: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
    canDismiss: () => false,
  },
}));

// Signing out removes every value under the user root at once, and a key outside it would
// carry one user's values over to the next; writes share the root, so the user's writes are
// found the same way.
const outsideUserRoot = (keys: readonly (readonly unknown[] | undefined)[]) =>
  keys.filter((key) => key?.[0] !== USER_SCOPED_KEY);

/** Every write, pressed once with whatever it takes; refused or not, it is in the cache. */
function useEveryWrite() {
  // The position in this list carries no meaning, but its length does: the test below expects 18
  // mutations. A new write hook is covered only once it is added here and that number raised.
  const writes = [
    useCancelSession(),
    useCreateSession(),
    useJoinUrl(),
    useSubmitProof(),
    useReviewProof(),
    useFaceScan(),
    useConfirmFaceAllocation(),
    useSubmitFeedback(),
    useCreateInvite(),
    useRevokeInvite(),
    useSendMessage(42),
    useUploadNote(),
    useMarkAllRead(),
    useUpdateProfile(),
    useSubmitSuggestion(),
    useSetSubmissionOpen(),
    useReviewSuggestion(),
    useDisconnectWorkspace(),
  ];
  // `mutate` keeps a failure in the mutation's state, where `mutateAsync` would leave 18 rejected
  // promises to handle. `never` is declared further down, which works because it is read only when
  // the returned function runs.
  return () => writes.forEach((write) => write.mutate(never()));
}
// The fake backend refuses every write, so what each is sent does not matter here.
const never = () => undefined as never;

describe('every key a signed-in user registers sits under the user root', () => {
  // Each screen is paired with a session of the role that uses it. The rows render one at a time,
  // so repeated `key` values do not clash.
  it.each<[string, LoginResponse, ReactElement]>([
    ["the student's dashboard", STUDENT, <UndergradDashboardScreen key="d" />],
    ["the student's points", STUDENT, <UndergradPointsScreen key="p" />],
    ['the note pool', STUDENT, <UndergradNotePoolScreen key="n" />],
    [
      "the mentor's dashboard",
      academicMentor,
      <MentorDashboardScreen key="d" role="ACADEMIC_MENTOR" />,
    ],
    ["the mentor's students", academicMentor, <MentorStudentsScreen key="s" />],
    ["the head's dashboard", departmentHead, <HodDashboardScreen key="d" />],
    ['the evidence review', departmentHead, <HodPointsReviewScreen key="p" />],
    ['the curriculum', departmentHead, <HodCurriculumScreen key="c" />],
    ['the invitations', departmentHead, <HodSettingsScreen key="s" />],
    ['a chat', departmentHead, <ChatScreen key="m" userId={42} title="Nimal" />],
    [
      'the notification centre',
      departmentHead,
      <NotificationDrawer key="n" onClose={() => undefined} role="DEPARTMENT_HEAD" />,
    ],
  ])('the queries of %s', async (_screen, session, screen) => {
    const t = await signIn({ session, otherwise: { data: [] } });
    t.renderScreen(screen);
    // Lets the effects and pending answers settle inside act, so queries that start only after a
    // first answer can register before the cache is read.
    await act(async () => {});
    const keys = t.container.queryClient.getQueryCache().getAll();
    // With an empty cache the filter below would find nothing and pass without having checked a
    // key.
    expect(keys.length).toBeGreaterThan(0);
    // Comparing with an empty list, not a length, prints the offending keys when this fails.
    expect(outsideUserRoot(keys.map((query) => query.queryKey))).toEqual([]);
  });

  it('every write', async () => {
    const t = await signIn({ session: departmentHead, otherwise: failWith(500, 'Refused') });
    // The hooks must get this container's providers, or their mutations would land in a cache the
    // test does not read.
    const { result } = renderHook(() => useEveryWrite(), { wrapper: providersOf(t.container) });
    await act(async () => result.current());
    const mutations = t.container.queryClient.getMutationCache().getAll();
    expect(mutations).toHaveLength(18);
    // A mutation without a key is caught too: its first element reads as undefined, which differs
    // from the user root.
    expect(outsideUserRoot(mutations.map((mutation) => mutation.options.mutationKey))).toEqual([]);
  });
});

/**
 * Called once per render of the hook, outside the component: a wrapper type created anew on each
 * render would make React remount the tree.
 */
function providersOf(container: AppContainer) {
  return function Providers({ children }: { children: ReactNode }) {
    return <AppProviders container={container}>{children}</AppProviders>;
  };
}
