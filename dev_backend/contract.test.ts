// The app's own LumoApiService and AuthService, over ApiClient and real HTTP, against the
// development backend: what the app reads back is what the backend must answer.
import { MentorConnection, ProofSubmission } from '../lumora_mobile/models/domain_models';
import type { LoginResponse } from '../lumora_mobile/models/login_response';
import type { GoogleSignInClient, SecureStorage } from '../lumora_mobile/platform/types';
import { ApiClient, ApiException, ClientException } from '../lumora_mobile/services/api_client';
import { AuthService } from '../lumora_mobile/services/auth_service';
import { LumoApiService } from '../lumora_mobile/services/lumo_api_service';
import { makePdf } from './assets';
import type { DevBackend } from './server';
import {
  FIXED_NOW,
  type TestClock,
  fakeJpeg,
  inviteTokenFor,
  request,
  startTestBackend,
  testClock,
} from './test_support';

let backend: DevBackend;
let clock: TestClock;
let signedIn: Map<string, { api: LumoApiService; session: LoginResponse; client: ApiClient }>;

beforeAll(async () => {
  clock = testClock();
  backend = await startTestBackend({ now: clock.now });
});
afterAll(() => backend.close());
beforeEach(async () => {
  clock.set(FIXED_NOW);
  await request(backend, 'POST', '/api/dev/reset');
  signedIn = new Map();
});

function memoryStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}

/** A Google client whose chooser picks `email` and asks the backend for a development ID token. */
function devGoogle(email: string): GoogleSignInClient {
  return {
    signIn: async () => ({
      email,
      authentication: async () => {
        const answer = await request(backend, 'POST', '/api/dev/id-token', { body: { email } });
        return { idToken: (answer.json as { idToken: string }).idToken };
      },
    }),
    signOut: async () => undefined,
  };
}

async function signInAs(email: string, inviteToken: string | null = null) {
  const client = new ApiClient({ baseUrl: `${backend.url}/api` });
  const auth = new AuthService({
    storage: memoryStorage(),
    api: client,
    googleSignIn: devGoogle(email),
  });
  const session = await auth.signInWithGoogle(inviteToken);
  return { api: new LumoApiService(client), session, client };
}

async function as(who: string) {
  let entry = signedIn.get(who);
  if (!entry) {
    entry = await signInAs(`${who}@lumora.dev`);
    signedIn.set(who, entry);
  }
  return entry;
}
const api = async (who: string) => (await as(who)).api;
const idOf = async (who: string) => (await as(who)).session.userId;

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

async function apiFailure(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(ApiException);
  return String(error);
}

describe('sign-in and profile', () => {
  it('signs in with the AuthService and reads the profile and points total', async () => {
    const { session } = await as('student1');
    expect(session).toMatchObject({
      email: 'student1@lumora.dev',
      role: 'UNDERGRADUATE',
      department: 'Department of Computing',
    });
    const profile = await (await api('student1')).getProfile();
    expect(profile).toMatchObject({
      id: session.userId,
      role: 'UNDERGRADUATE',
      fullName: 'Kasun Bandara',
      registrationNumber: 'CS/2021/001',
      cpmNumber: 'CPM-1001',
      yearOfStudy: 3,
      cumulativePoints: 120,
    });
  });

  it('reads absent members as absent', async () => {
    const profile = await (await api('student12')).getProfile();
    expect(profile).toMatchObject({ department: null, phone: null, yearOfStudy: null });
    expect((await as('student12')).session.department).toBeNull();
  });

  it('updates the name and phone and answers the bare profile', async () => {
    const updated = await (
      await api('amentor1')
    ).updateProfile({ fullName: '  Kamal S. ', phone: '' });
    expect(updated).toMatchObject({ role: 'ACADEMIC_MENTOR', fullName: 'Kamal S.', phone: null });
    expect(await apiFailure((await api('amentor1')).updateProfile({ fullName: '' }))).toBe(
      'ApiException(400): Enter your name.',
    );
  });

  it('lists users by role for the department and lets mentors look up their students', async () => {
    const students = await (await api('head')).getUsersByRole('UNDERGRADUATE');
    expect(students).toHaveLength(11);
    expect(students.find((s) => s.email === 'student1@lumora.dev')?.cumulativePoints).toBe(120);
    const mentors = await (await api('assistant')).getUsersByRole('ACADEMIC_MENTOR');
    expect(mentors.map((m) => m.fullName)).toEqual(['Kamal Silva', 'Priya Jayasinghe']);
    const student = await (await api('imentor2')).getUser(await idOf('student12'));
    expect(student).toMatchObject({ fullName: 'Amaya Ranasinghe', email: 'student12@lumora.dev' });
    expect(await apiFailure((await api('student1')).getUsersByRole('UNDERGRADUATE'))).toBe(
      'ApiException(403): Only department staff can list users by role.',
    );
    expect(await apiFailure((await api('student1')).getUser(9999))).toBe(
      'ApiException(404): This user could not be found.',
    );
  });

  it('reads mentor connections from both sides', async () => {
    const mine = await (await api('amentor1')).getMentorConnections(await idOf('amentor1'));
    expect(mine.map((c) => c.connectionStatus)).toEqual([
      'APPROVED',
      'APPROVED',
      'APPROVED',
      'PENDING',
      'REJECTED',
    ]);
    expect(mine.filter(MentorConnection.isApproved)).toHaveLength(3);
    const student = await (await api('student1')).getStudentConnections(await idOf('student1'));
    expect(student.map((c) => [c.mentorType, c.connectionStatus])).toEqual([
      ['ACADEMIC', 'APPROVED'],
      ['INDUSTRY', 'APPROVED'],
    ]);
  });

  it('refuses a signed-out client with the session-expired text', async () => {
    const client = new ApiClient({ baseUrl: `${backend.url}/api` });
    expect(await apiFailure(new LumoApiService(client).getProfile())).toBe(
      'ApiException(401): Session expired. Please sign in again.',
    );
  });
});

describe('invite flow', () => {
  it('creates an invite that signs the invited account in with its role', async () => {
    const head = await api('head');
    const invite = await head.createInvite({
      email: 'new.assistant@example.com',
      role: 'DEPARTMENT_ASSISTANT',
    });
    expect(invite).toMatchObject({
      email: 'new.assistant@example.com',
      role: 'DEPARTMENT_ASSISTANT',
      status: 'PENDING',
    });
    const token = await inviteTokenFor(backend, 'new.assistant@example.com');
    const newcomer = await signInAs('NEW.ASSISTANT@example.com', token);
    expect(newcomer.session.role).toBe('DEPARTMENT_ASSISTANT');
    expect(await newcomer.api.getProfile()).toMatchObject({
      role: 'DEPARTMENT_ASSISTANT',
      department: 'Department of Computing',
    });
    const listed = (await head.listInvites()).find((i) => i.id === invite.id);
    expect(listed?.status).toBe('ACCEPTED');
  });

  it('refuses the invite for another Google account, and a revoked one', async () => {
    const head = await api('head');
    const invite = await head.createInvite({ email: 'invitee@example.com', role: 'UNDERGRADUATE' });
    const token = await inviteTokenFor(backend, 'invitee@example.com');
    expect(await apiFailure(signInAs('someone.else@example.com', token))).toBe(
      'ApiException(403): This invite was sent to a different e-mail address. Sign in with the invited Google account.',
    );
    await head.revokeInvite(invite.id);
    expect((await head.listInvites()).find((i) => i.id === invite.id)?.status).toBe('REVOKED');
    expect(await apiFailure(signInAs('invitee@example.com', token))).toBe(
      'ApiException(403): This invite has been revoked. Ask your department head for a new invite.',
    );
    expect(await apiFailure(signInAs('nobody@example.com'))).toBe(
      'ApiException(403): No account or pending invite for this Google account. Ask your department head for an invite.',
    );
  });

  it('keeps invites to the department and their management to the head', async () => {
    expect((await (await api('assistant')).listInvites()).length).toBeGreaterThan(0);
    expect(
      await apiFailure(
        (await api('assistant')).createInvite({ email: 'a@example.com', role: 'UNDERGRADUATE' }),
      ),
    ).toBe('ApiException(403): Only the department head can manage invites.');
    expect(await apiFailure((await api('student1')).listInvites())).toBe(
      'ApiException(403): Only department staff can see invites.',
    );
    expect(
      await apiFailure(
        (await api('head')).createInvite({ email: 'student2@lumora.dev', role: 'UNDERGRADUATE' }),
      ),
    ).toBe('ApiException(409): An account with this e-mail address already exists.');
  });
});

describe('sessions', () => {
  it('creates a session with approved students and lists it for mentor and students', async () => {
    const mentor = await api('amentor1');
    const created = await mentor.createSession({
      title: 'Graph algorithms',
      topic: null,
      // Device-local 09:05 on 3 January 2027, sent without zone: a Sri Lanka wall-clock time.
      startsAt: new Date(2027, 0, 3, 9, 5),
      durationMinutes: 45,
      participantUserIds: [await idOf('student2'), await idOf('student1')],
    });
    expect(created).toMatchObject({
      title: 'Graph algorithms',
      topic: null,
      status: 'SCHEDULED',
      canJoin: false,
      durationMinutes: 45,
    });
    expect(created.startsAt).toEqual({ isUtc: true, epochMs: Date.parse('2027-01-03T03:35:00Z') });
    expect((await mentor.getMySessions()).map((s) => s.id)).toContain(created.id);
    expect((await (await api('student2')).getMySessions()).map((s) => s.id)).toContain(created.id);
    expect((await (await api('head')).listDepartmentSessions()).map((s) => s.id)).toContain(
      created.id,
    );
    const refused = await apiFailure(
      mentor.createSession({
        title: 'x',
        startsAt: new Date(2027, 0, 3, 9, 5),
        durationMinutes: 30,
        participantUserIds: [await idOf('student4')],
      }),
    );
    expect(refused).toBe(
      'ApiException(400): A chosen student is not an approved student of yours.',
    );
  });

  it('gives the join address only for a joinable session, and cancels', async () => {
    const student = await api('student1');
    const sessions = await student.getMySessions();
    const live = sessions.find((s) => s.canJoin);
    expect(live?.title).toBe('Weekly mentoring');
    expect(await student.getJoinUrl(live?.id ?? 0)).toMatch(/^https:\/\/meet\.google\.com\//);
    const later = sessions.find((s) => s.title === 'Algorithms study group');
    expect(later?.canJoin).toBe(false);
    expect(await apiFailure(student.getJoinUrl(later?.id ?? 0))).toBe(
      'ApiException(409): This session can be joined from 15 minutes before its start until its end.',
    );
    const mentor = await api('amentor1');
    await mentor.cancelSession(later?.id ?? 0);
    expect((await mentor.getMySessions()).find((s) => s.id === later?.id)?.status).toBe(
      'CANCELLED',
    );
    expect(await apiFailure(mentor.cancelSession(later?.id ?? 0))).toBe(
      'ApiException(409): This session is already cancelled.',
    );
    expect(await apiFailure(student.cancelSession(live?.id ?? 0))).toBe(
      "ApiException(403): Only the session's mentor or the department head can cancel it.",
    );
  });

  it('offers pending feedback once and takes the rating', async () => {
    const student = await api('student1');
    const [pending, ...others] = await student.getPendingFeedback();
    expect(others).toEqual([]);
    expect(pending).toMatchObject({ title: 'Data structures revision', status: 'COMPLETED' });
    const sessionId = pending?.feedbackSessionId ?? pending?.id ?? 0;
    const studentId = await idOf('student1');
    expect(await apiFailure(student.submitFeedback({ sessionId, studentId, rating: 7 }))).toBe(
      'ApiException(400): Choose a rating from 1 to 5.',
    );
    await student.submitFeedback({ sessionId, studentId, rating: 4, feedbackComment: 'Clear' });
    expect(await student.getPendingFeedback()).toEqual([]);
    const reviews = await (await api('assistant')).getFeedbackReviews();
    expect(reviews[0]).toMatchObject({
      sessionId,
      mentorName: 'Kamal Silva',
      rating: 4,
      feedbackComment: 'Clear',
    });
  });

  it('answers the three session reports', async () => {
    const range = 'startDate=2026-03-01&endDate=2026-03-17';
    const hod = await (
      await api('head')
    ).getSessionReport(`/reports/hod/session-report?${range}&mentorType=ALL`);
    expect(hod.totalSessions).toEqual(expect.any(Number));
    const academic = await (
      await api('amentor1')
    ).getSessionReport(`/reports/mentor/academic/session-report?${range}`);
    const industry = await (
      await api('imentor1')
    ).getSessionReport(`/reports/mentor/industry/session-report?${range}`);
    for (const report of [academic, industry]) {
      expect(report).toEqual(
        expect.objectContaining({
          reportTitle: expect.any(String),
          dateRange: '2026-03-01 – 2026-03-17',
          totalSessions: expect.any(Number),
          totalParticipants: expect.any(Number),
        }),
      );
      const sessions = report.sessions as {
        sessionTitle: string;
        sessionDate: string;
        sessionTime: string;
        participantCount: number;
      }[];
      expect(sessions.length).toBe(report.totalSessions);
      for (const s of sessions) expect(s.sessionDate).toMatch(/^2026-03-(0[1-9]|1[0-7])$/);
    }
    expect(Number(hod.totalSessions)).toBe(
      Number(academic.totalSessions) + Number(industry.totalSessions) + 1,
    );
    expect(
      await apiFailure(
        (await api('amentor1')).getSessionReport(`/reports/hod/session-report?${range}`),
      ),
    ).toBe('ApiException(403): Only department staff can generate department reports.');
    expect(
      await apiFailure(
        (await api('amentor1')).getSessionReport(
          '/reports/mentor/academic/session-report?startDate=2026-03-17&endDate=2026-03-01',
        ),
      ),
    ).toBe('ApiException(400): The start date must not be after the end date.');
  });
});

describe('points and proofs', () => {
  it('submits a proof, reviews it, and the points total follows', async () => {
    const student = await api('student2');
    await student.submitProof({
      category: 'ACTIVITY',
      description: 'Volunteer',
      proofData: 'https://drive.google.com/x',
      title: 'Beach clean-up',
    });
    const mine = await student.getProofs();
    const proof = mine.find((p) => p.title === 'Beach clean-up');
    expect(proof).toMatchObject({ pointStatus: 'PENDING', studentName: 'Dilani Wijesekara' });
    expect(proof && ProofSubmission.isPending(proof)).toBe(true);
    expect((await student.getMyPoints())[0]).toMatchObject({ points: 0, status: 'PENDING' });
    const before = (await student.getProfile()).cumulativePoints ?? 0;

    const reviewer = await api('assistant');
    expect(
      (await reviewer.getProofs()).filter(ProofSubmission.isPending).length,
    ).toBeGreaterThanOrEqual(4);
    const reviewed = await reviewer.reviewProof({
      proofId: proof?.id ?? 0,
      action: 'APPROVE',
      points: 35,
      category: 'ACTIVITY',
      note: 'Thanks',
    });
    expect(reviewed).toMatchObject({ id: proof?.id, pointStatus: 'APPROVED', latestPoints: 35 });
    expect(ProofSubmission.isPending(reviewed)).toBe(false);
    expect((await student.getProfile()).cumulativePoints).toBe(before + 35);
    expect((await student.getMyPoints()).find((r) => r.points === 35)).toMatchObject({
      status: 'APPROVED',
      note: 'Thanks',
    });
    const notes = await student.getNotifications();
    expect(notes[0]).toMatchObject({ title: 'Proof approved', link: '/points' });

    expect(
      await apiFailure(reviewer.reviewProof({ proofId: proof?.id ?? 0, action: 'REJECT' })),
    ).toBe('ApiException(409): This proof has already been reviewed.');
    expect(
      await apiFailure(
        (await api('amentor1')).reviewProof({ proofId: proof?.id ?? 0, action: 'REJECT' }),
      ),
    ).toBe('ApiException(403): Only department staff can review proofs.');
  });

  it('refuses an approval without whole points and a proof without a link', async () => {
    const pending = (await (await api('head')).getProofs()).find(ProofSubmission.isPending);
    expect(
      await apiFailure(
        (await api('head')).reviewProof({ proofId: pending?.id ?? 0, action: 'APPROVE' }),
      ),
    ).toBe('ApiException(400): Enter the points.');
    expect(
      await apiFailure(
        (await api('student1')).submitProof({
          category: 'ACTIVITY',
          description: '',
          proofData: '',
          title: 'x',
        }),
      ),
    ).toBe('ApiException(400): Enter a link to your proof.');
  });

  it('scans a photo and confirms one of the matches', async () => {
    const head = await api('head');
    const photo = { kind: 'bytes' as const, bytes: fakeJpeg(3) };
    const scan = await head.scanFaceAllocation({
      category: 'AWARD',
      imageData: photo,
      note: null,
      points: 12,
    });
    const candidates = scan.candidates as {
      studentId: number;
      fullName: string;
      similarity: number;
    }[];
    expect(typeof scan.scanId).toBe('string');
    expect(candidates).toHaveLength(3);
    const chosen = candidates[1] as (typeof candidates)[number];
    const students = await head.getUsersByRole('UNDERGRADUATE');
    const before = students.find((s) => s.id === chosen.studentId)?.cumulativePoints ?? 0;
    const confirmed = await head.confirmFaceAllocation({
      category: 'AWARD',
      imageData: photo,
      note: 'Debate final',
      points: 12,
      scanId: String(scan.scanId),
      selectedStudentIds: [chosen.studentId],
    });
    expect(confirmed).toMatchObject({ allocatedCount: 1 });
    const after = (await head.getUser(chosen.studentId)).cumulativePoints;
    expect(after).toBe(before + 12);
    expect(
      await apiFailure(
        head.confirmFaceAllocation({
          category: 'AWARD',
          imageData: photo,
          points: 12,
          scanId: String(scan.scanId),
          selectedStudentIds: [],
        }),
      ),
    ).toBe('ApiException(400): Choose at least one student.');
    expect(
      await apiFailure(
        (await api('assistant')).scanFaceAllocation({
          category: 'AWARD',
          imageData: photo,
          points: 5,
        }),
      ),
    ).toBe('ApiException(403): Only the department head can allocate points by face scan.');
  });
});

describe('note pool', () => {
  it('uploads a PDF the app lists and whose fileUrl opens without a bearer token', async () => {
    const student = await api('student3');
    const bytes = new Uint8Array(makePdf('Past paper 2025', ['Answers']));
    await student.uploadMaterial({
      description: 'With answers',
      file: { kind: 'bytes', bytes },
      fileName: 'past-paper-2025.pdf',
      materialType: 'PAST_PAPERS',
      targetYearOfStudy: '3',
      title: 'Past paper 2025',
    });
    const [latest] = await student.listMaterials();
    expect(latest).toMatchObject({
      title: 'Past paper 2025',
      description: 'With answers',
      materialType: 'PAST_PAPERS',
      targetYearOfStudy: '3',
    });
    const file = await fetch(String(latest?.fileUrl).replace('//localhost:', '//127.0.0.1:'));
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('refuses a file that is not a PDF', async () => {
    const student = await api('student3');
    const upload = student.uploadMaterial({
      description: '',
      file: { kind: 'bytes', bytes: new TextEncoder().encode('just text') },
      fileName: 'notes.pdf',
      materialType: 'NOTES',
      targetYearOfStudy: '1',
      title: 'Notes',
    });
    expect(await apiFailure(upload)).toBe('ApiException(400): Only PDF files are accepted.');
  });
});

describe('curriculum suggestions', () => {
  it('follows the submission window', async () => {
    const mentor = await api('imentor1');
    const head = await api('head');
    expect(await mentor.getSuggestionSubmissionOpen()).toBe(true);
    await mentor.submitSuggestion({
      suggestionTitle: 'Cloud security',
      description: 'IAM and secrets',
      category: 'CURRICULUM',
    });
    const mine = await mentor.getMentorSuggestions(await idOf('imentor1'));
    expect(mine[0]).toMatchObject({ suggestionTitle: 'Cloud security', reviewStatus: 'PENDING' });

    expect(await head.setSuggestionSubmissionOpen(false)).toBe(false);
    expect(await mentor.getSuggestionSubmissionOpen()).toBe(false);
    expect(
      await apiFailure(
        mentor.submitSuggestion({
          suggestionTitle: 'Late idea',
          description: 'x',
          category: 'CURRICULUM',
        }),
      ),
    ).toBe('ApiException(409): The suggestion window is closed.');
    expect(await apiFailure((await api('assistant')).setSuggestionSubmissionOpen(true))).toBe(
      'ApiException(403): Only the department head can open or close the suggestion window.',
    );

    await head.reviewSuggestion({
      suggestionId: mine[0]?.suggestionId ?? 0,
      reviewStatus: 'REVIEWED',
    });
    const all = await (await api('assistant')).getAllSuggestions();
    expect(all.find((s) => s.suggestionId === mine[0]?.suggestionId)?.reviewStatus).toBe(
      'REVIEWED',
    );
    expect(await head.setSuggestionSubmissionOpen(true)).toBe(true);
  });
});

describe('messages and notifications', () => {
  it('counts unread messages and clears them when the thread is read', async () => {
    const student = await api('student1');
    const mentorId = await idOf('amentor1');
    const unreadBefore = await student.getMessageUnreadCount();
    expect(unreadBefore).toBe(3);
    const sent = await (
      await api('amentor1')
    ).sendMessage({ recipientId: await idOf('student1'), content: 'Room 204 today' });
    expect(sent).toMatchObject({ senderId: mentorId, content: 'Room 204 today' });
    expect(await student.getMessageUnreadCount()).toBe(4);
    const conversation = (await student.getConversations()).find((c) => c.userId === mentorId);
    expect(conversation).toMatchObject({
      fullName: 'Kamal Silva',
      lastMessage: 'Room 204 today',
      unreadCount: 3,
    });
    const thread = await student.getThread(mentorId);
    expect(thread.at(-1)?.content).toBe('Room 204 today');
    expect(
      thread.some((m) => m.senderId === (signedIn.get('student1')?.session.userId ?? -1)),
    ).toBe(true);
    expect(await student.getMessageUnreadCount()).toBe(1);
    expect((await student.getConversations()).find((c) => c.userId === mentorId)?.unreadCount).toBe(
      0,
    );
    expect(
      await apiFailure(student.sendMessage({ recipientId: await idOf('student1'), content: 'me' })),
    ).toBe('ApiException(400): You cannot send a message to yourself.');
  });

  it('reads notifications and marks them all read', async () => {
    const student = await api('student1');
    const notes = await student.getNotifications();
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.some((n) => n.link === null)).toBe(true);
    expect(await student.getNotificationUnreadCount()).toBeGreaterThan(0);
    await student.markAllNotificationsRead();
    expect(await student.getNotificationUnreadCount()).toBe(0);
  });

  it('registers and unregisters the device and pings presence', async () => {
    const student = await api('student2');
    await student.registerDevice('fcm-token-123');
    await (
      await api('amentor1')
    ).sendMessage({ recipientId: await idOf('student2'), content: 'Hi' });
    const pushes = await request(
      backend,
      'GET',
      `/api/dev/push-deliveries?userId=${await idOf('student2')}`,
    );
    expect(
      (pushes.json as { data: { payload: { type: string } }[] }).data.map((p) => p.payload.type),
    ).toEqual(['dm']);
    await student.unregisterDevice();
    expect(await student.pingPresence()).toMatchObject({
      data: { lastSeenAt: '2026-03-17T04:30:00Z' },
    });
  });
});

describe('Google Workspace and app update', () => {
  it('reads the Workspace status, connects through the page and disconnects', async () => {
    const { api: head, session } = await as('head');
    expect(await head.getWorkspaceStatus()).toMatchObject({ connected: false, email: '' });
    const page = await fetch(head.workspaceConnectUri(session.token));
    const state = /name="state" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    await fetch(`${backend.url}/api/google/workspace/connect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `state=${encodeURIComponent(state)}`,
      redirect: 'manual',
    });
    expect(await head.getWorkspaceStatus()).toMatchObject({
      connected: true,
      email: 'head@lumora.dev',
      emailError: '',
    });
    await head.disconnectWorkspace();
    expect((await head.getWorkspaceStatus()).connected).toBe(false);
    expect(await apiFailure((await api('assistant')).getWorkspaceStatus())).toBe(
      'ApiException(403): Only the department head can manage the Google Workspace connection.',
    );
  });

  it('checks for an update without a bearer token', async () => {
    const anonymous = new LumoApiService(new ApiClient({ baseUrl: `${backend.url}/api` }));
    expect(await anonymous.getAppUpdate(1)).toMatchObject({ updateAvailable: false });
    await request(backend, 'POST', '/api/dev/app-update', {
      body: {
        enabled: true,
        latestVersionCode: 7,
        latestVersionName: '2.0.0',
        minVersionCode: 4,
        releaseNotes: 'Big one',
      },
    });
    const info = await anonymous.getAppUpdate(3);
    expect(info).toMatchObject({
      latestVersionCode: 7,
      latestVersionName: '2.0.0',
      updateAvailable: true,
      mandatory: true,
      releaseNotes: 'Big one',
    });
    const download = await fetch(info.downloadUrl.replace('//localhost:', '//127.0.0.1:'));
    expect(Number(download.headers.get('content-length'))).toBe(
      (await download.arrayBuffer()).byteLength,
    );
    expect(await anonymous.getAppUpdate(7)).toMatchObject({
      updateAvailable: false,
      mandatory: false,
    });
  });
});

describe('injected faults as the app sees them', () => {
  const inject = (body: Record<string, unknown>) =>
    request(backend, 'POST', '/api/dev/faults', { body });

  it('turns each kind into the failure the app expects', async () => {
    const student = await api('student1');
    await inject({
      pathPrefix: '/api/materials',
      kind: 'status',
      status: 503,
      body: 'Maintenance',
    });
    expect(await apiFailure(student.listMaterials())).toBe('ApiException(503): Maintenance');

    await inject({ pathPrefix: '/api/materials', kind: 'html', status: 502 });
    const html = await failure(student.listMaterials());
    expect(html).not.toBeInstanceOf(ApiException);
    expect(String(html)).toMatch(/FormatException/);

    await inject({ pathPrefix: '/api/materials', kind: 'malformed' });
    expect(String(await failure(student.listMaterials()))).toMatch(/FormatException/);

    await inject({ pathPrefix: '/api/materials', kind: 'drop' });
    expect(await failure(student.listMaterials())).toBeInstanceOf(ClientException);

    expect((await student.listMaterials()).length).toBeGreaterThan(0);
  });

  it('slows the matching requests down', async () => {
    const student = await api('student1');
    await request(backend, 'POST', '/api/dev/latency', {
      body: { ms: 300, pathPrefix: '/api/points' },
    });
    const started = Date.now();
    await student.getMyPoints();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
