/*
 * Runs a real LumoApiService over a real ApiClient whose fetch is replaced by RecordingFetch, so
 * the tests see the requests that would leave the device. A test calls setUp, usually queues a
 * reply, calls one operation, then inspects the recorded request and the value or error that came
 * back. The operations table covers the plain calls, one request per row. The later groups pin
 * what the table cannot show: exact body text, optional fields, form parts, and how answers of an
 * unexpected shape are read.
 */
import { jsonResponse, localDate, RecordingFetch } from '@/testing/fakes';
import { formatLocalDate } from '@/utils/datetime_utils';
import { ApiClient } from './api_client';
import { LumoApiService } from './lumo_api_service';

/**
 * Expected addresses are made by joining this and a path, so it has no slash at the end and the
 * paths start with one.
 */
const BASE = 'https://api.test/api';

/**
 * Each test builds its own recorder and client, so requests, replies and the token never carry
 * over from another test. The token set here is what the "Bearer jwt" checks expect.
 */
function setUp() {
  const http = new RecordingFetch();
  const client = new ApiClient({ baseUrl: BASE, fetch: http.fetch });
  client.token = 'jwt';
  return { http, client, api: new LumoApiService(client) };
}

/**
 * The records from here to the profile hold just a few fields each. They serve as backend replies,
 * and most are compared with toMatchObject, so a model may carry further properties without
 * breaking a row.
 */
const user = { id: 3, fullName: 'Nimal' };
const connection = { connectionId: 1, studentId: 2, mentorId: 3, connectionStatus: 'APPROVED' };
const session = { id: 7, title: 'Intro' };
const suggestion = { suggestionId: 1, mentorId: 2 };
const review = { sessionId: 1, rating: 5 };
const proof = { id: 4, studentId: 2 };
const material = { materialId: 1, uploadedBy: 2 };
const invite = { id: 5, email: 'a@b' };
const message = { id: 1, senderId: 2, recipientId: 3, content: 'hi' };
const point = { id: 1, studentId: 2, points: 10 };
const notification = { id: 1, title: 'T' };
const conversation = { userId: 3, unreadCount: 2 };
/**
 * Replied without a "data" envelope, because getProfile and updateProfile read the whole answer;
 * the failure table below shows what happens when it is wrapped.
 */
const profile = { id: 2, role: 'UNDERGRADUATE', fullName: 'Amal' };

type Api = LumoApiService;

// name, call, method, path, body, reply, expected (a matcher for the result)
const operations: [
  string,
  (api: Api) => Promise<unknown>,
  string,
  string,
  unknown,
  unknown,
  unknown,
][] = [
  [
    'getUser',
    (a) => a.getUser(3),
    'GET',
    '/users/3',
    null,
    { data: user },
    { id: 3, fullName: 'Nimal' },
  ],
  [
    'getUsersByRole',
    (a) => a.getUsersByRole('INDUSTRY_MENTOR'),
    'GET',
    '/users/by-role/INDUSTRY_MENTOR',
    null,
    { data: [user] },
    [{ id: 3 }],
  ],
  [
    'getProfile',
    (a) => a.getProfile(),
    'GET',
    '/users/profile',
    null,
    profile,
    { id: 2, role: 'UNDERGRADUATE' },
  ],
  [
    'updateProfile',
    (a) => a.updateProfile({ fullName: 'A', phone: '07' }),
    'PUT',
    '/users/profile',
    { fullName: 'A', phone: '07' },
    profile,
    { fullName: 'Amal' },
  ],
  [
    'getMentorConnections',
    (a) => a.getMentorConnections(3),
    'GET',
    '/mentor/mentor/3',
    null,
    [connection],
    [{ connectionId: 1 }],
  ],
  [
    'getStudentConnections',
    (a) => a.getStudentConnections(2),
    'GET',
    '/mentor/connections/2',
    null,
    { data: [connection] },
    [{ mentorId: 3 }],
  ],
  [
    'getMySessions',
    (a) => a.getMySessions(),
    'GET',
    '/scheduling/sessions/my',
    null,
    { data: [session] },
    [{ id: 7 }],
  ],
  [
    'listDepartmentSessions',
    (a) => a.listDepartmentSessions(),
    'GET',
    '/scheduling/sessions/list',
    null,
    [session],
    [{ id: 7 }],
  ],
  [
    'getPendingFeedback',
    (a) => a.getPendingFeedback(),
    'GET',
    '/scheduling/sessions/pending-feedback',
    null,
    { data: [] },
    [],
  ],
  [
    'cancelSession',
    (a) => a.cancelSession(7),
    'POST',
    '/scheduling/sessions/7/cancel',
    {},
    { message: 'ok' },
    undefined,
  ],
  [
    'getJoinUrl',
    (a) => a.getJoinUrl(7),
    'GET',
    '/scheduling/sessions/7/join',
    null,
    { data: { joinUrl: 'https://meet/x' } },
    'https://meet/x',
  ],
  [
    'getAllSuggestions',
    (a) => a.getAllSuggestions(),
    'GET',
    '/suggestions/all',
    null,
    [suggestion],
    [{ suggestionId: 1 }],
  ],
  [
    'getMentorSuggestions',
    (a) => a.getMentorSuggestions(2),
    'GET',
    '/suggestions/mentor/2',
    null,
    { data: [suggestion] },
    [{ mentorId: 2 }],
  ],
  [
    'submitSuggestion',
    (a) => a.submitSuggestion({ suggestionTitle: 'T' }),
    'POST',
    '/suggestions',
    { suggestionTitle: 'T' },
    {},
    undefined,
  ],
  [
    'reviewSuggestion',
    (a) => a.reviewSuggestion({ suggestionId: 1, reviewStatus: 'REVIEWED' }),
    'PUT',
    '/suggestions/1/review',
    { reviewStatus: 'REVIEWED' },
    {},
    undefined,
  ],
  [
    'getSuggestionSubmissionOpen',
    (a) => a.getSuggestionSubmissionOpen(),
    'GET',
    '/suggestions/submission-window',
    null,
    { data: { open: true } },
    true,
  ],
  [
    'setSuggestionSubmissionOpen',
    (a) => a.setSuggestionSubmissionOpen(false),
    'PUT',
    '/suggestions/submission-window',
    { open: false },
    { open: false },
    false,
  ],
  [
    'getFeedbackReviews',
    (a) => a.getFeedbackReviews(),
    'GET',
    '/feedback-reviews',
    null,
    { data: [review] },
    [{ rating: 5 }],
  ],
  [
    'submitFeedback',
    (a) => a.submitFeedback({ sessionId: 7, studentId: 2, rating: 4, feedbackComment: 'Good' }),
    'POST',
    '/feedback',
    { sessionId: 7, studentId: 2, rating: 4, feedbackComment: 'Good' },
    {},
    undefined,
  ],
  ['getProofs', (a) => a.getProofs(), 'GET', '/proofs', null, [proof], [{ id: 4 }]],
  [
    'reviewProof',
    (a) =>
      a.reviewProof({
        proofId: 4,
        action: 'APPROVE',
        points: 20,
        category: 'AWARD',
        note: 'Well done',
      }),
    'PUT',
    '/proofs/4/review',
    { action: 'APPROVE', points: 20, category: 'AWARD', note: 'Well done' },
    proof,
    { id: 4 },
  ],
  ['getMyPoints', (a) => a.getMyPoints(), 'GET', '/points/my', null, [point], [{ points: 10 }]],
  [
    'listMaterials',
    (a) => a.listMaterials(),
    'GET',
    '/materials',
    null,
    { data: [material] },
    [{ materialId: 1 }],
  ],
  ['listInvites', (a) => a.listInvites(), 'GET', '/invites', null, { data: [invite] }, [{ id: 5 }]],
  [
    'createInvite',
    (a) => a.createInvite({ email: 'a@b', role: 'INDUSTRY_MENTOR' }),
    'POST',
    '/invites',
    { email: 'a@b', role: 'INDUSTRY_MENTOR' },
    { data: invite },
    { id: 5 },
  ],
  ['revokeInvite', (a) => a.revokeInvite(5), 'DELETE', '/invites/5', null, { ok: 1 }, { ok: 1 }],
  [
    'getConversations',
    (a) => a.getConversations(),
    'GET',
    '/messages/conversations',
    null,
    [conversation],
    [{ userId: 3, unreadCount: 2 }],
  ],
  [
    'getThread',
    (a) => a.getThread(3),
    'GET',
    '/messages/with/3',
    null,
    [message],
    [{ content: 'hi' }],
  ],
  [
    'sendMessage',
    (a) => a.sendMessage({ recipientId: 3, content: 'hi' }),
    'POST',
    '/messages',
    { recipientId: 3, content: 'hi' },
    message,
    { senderId: 2 },
  ],
  [
    'getMessageUnreadCount',
    (a) => a.getMessageUnreadCount(),
    'GET',
    '/messages/unread-count',
    null,
    { unreadCount: 2.9 },
    2,
  ],
  [
    'getNotifications',
    (a) => a.getNotifications(),
    'GET',
    '/notifications',
    null,
    [notification],
    [{ title: 'T' }],
  ],
  [
    'getNotificationUnreadCount',
    (a) => a.getNotificationUnreadCount(),
    'GET',
    '/notifications/unread-count',
    null,
    { unreadCount: 3 },
    3,
  ],
  [
    'markAllNotificationsRead',
    (a) => a.markAllNotificationsRead(),
    'PUT',
    '/notifications/mark-all-read',
    {},
    {},
    undefined,
  ],
  [
    'registerDevice',
    (a) => a.registerDevice('fcm-1'),
    'POST',
    '/devices/register',
    { fcmToken: 'fcm-1', platform: 'ANDROID' },
    {},
    undefined,
  ],
  [
    'unregisterDevice',
    (a) => a.unregisterDevice(),
    'DELETE',
    '/devices/unregister',
    null,
    {},
    undefined,
  ],
  [
    'pingPresence',
    (a) => a.pingPresence(),
    'POST',
    '/presence/ping',
    {},
    { online: true },
    { online: true },
  ],
  [
    'getSessionReport',
    (a) =>
      a.getSessionReport(
        '/reports/hod/session-report?startDate=2025-01-01&endDate=2025-01-31&mentorType=ALL',
      ),
    'GET',
    '/reports/hod/session-report?startDate=2025-01-01&endDate=2025-01-31&mentorType=ALL',
    null,
    { data: { total: 4, rows: [] } },
    { total: 4, rows: [] },
  ],
  [
    'getWorkspaceStatus',
    (a) => a.getWorkspaceStatus(),
    'GET',
    '/google/workspace/status',
    null,
    { data: { connected: true, email: 'g@x' } },
    { connected: true, email: 'g@x' },
  ],
  [
    'disconnectWorkspace',
    (a) => a.disconnectWorkspace(),
    'DELETE',
    '/google/workspace/disconnect',
    null,
    {},
    undefined,
  ],
];

// In a row, a null body means that no body is sent, while {} means that an empty JSON object is
// sent. An expected value of undefined means that the method must resolve to nothing, whatever the
// backend answered.
describe('LumoApiService operations', () => {
  it.each(operations)('%s', async (_name, call, method, path, body, reply, expected) => {
    const { http, api } = setUp();
    // The reply has to be in place before the call, since the operation sends its request and
    // reads the answer in one go.
    http.replyWith(reply);
    const result = await call(api);
    // Guards against an operation that quietly sends a second request; the checks on http.last
    // would see only the final one.
    expect(http.requests).toHaveLength(1);
    const request = http.last;
    expect(request.method).toBe(method);
    // The whole address is compared as text, so a query counts too: the getSessionReport row
    // proves that its dates pass through unchanged and are not encoded again.
    expect(request.url).toBe(BASE + path);
    expect(request.headers.authorization).toBe('Bearer jwt');
    // Holds for every row, including the GET and DELETE rows that send no body.
    expect(request.headers['content-type']).toBe('application/json');
    // Null is kept apart from parsed text so that "no body" and "{}" cannot be confused: getUser
    // must give null, cancelSession must give {}. Key order does not matter here; the tests below
    // that compare raw text fix it.
    expect(request.body === null ? null : JSON.parse(request.body)).toEqual(body);
    // Three ways to compare: nothing, a partial match for objects and arrays, and identity for
    // plain values. A partial match still needs arrays of equal length, so [] for
    // getPendingFeedback means truly empty. Plain values show conversions, such as the unread
    // count 2.9 that must come back as 2.
    if (expected === undefined) expect(result).toBeUndefined();
    else if (typeof expected === 'object' && expected !== null)
      expect(result).toMatchObject(expected);
    else expect(result).toBe(expected);
  });
});

describe('LumoApiService request bodies', () => {
  it('sends a session start as device wall-clock text, and leaves out a missing topic', async () => {
    const { http, api } = setUp();
    // createSession reads a session out of the answer, so a valid one is needed even though this
    // test looks only at the request.
    http.replyWith({ data: session });
    await api.createSession({
      title: 'Intro',
      startsAt: localDate(2025, 3, 5, 14, 30, 0),
      durationMinutes: 60,
      participantUserIds: [4, 9],
    });
    // Compared as raw text to show that "topic" is absent, not null, and that the start time has
    // no zone suffix. This also fixes the key order, so reordering the assignments in
    // createSession fails here.
    expect(http.last.body).toBe(
      '{"title":"Intro","startsAt":"2025-03-05T14:30:00","durationMinutes":60,"participantUserIds":[4,9]}',
    );
    // The Date constructor counts months from 0, so 2 is March here, while localDate above takes 3
    // for the same month. The 59.999 seconds must be cut to 59; rounding would give 14:31:00.
    await api.createSession({
      title: 'Intro',
      topic: 'CV',
      startsAt: new Date(2025, 2, 5, 14, 30, 59, 999),
      durationMinutes: 30,
      participantUserIds: [],
    });
    // If no body was sent, the empty text makes JSON.parse throw, so the test fails with an error
    // and cannot pass by accident.
    expect(JSON.parse(http.last.body ?? '')).toEqual({
      title: 'Intro',
      topic: 'CV',
      startsAt: '2025-03-05T14:30:59',
      durationMinutes: 30,
      participantUserIds: [],
    });
  });

  // Null and empty text differ for feedback: null drops the key, while '' is a comment and is
  // sent. The note of a proof review, tested next, drops both.
  it.each([
    [{ feedbackComment: null }, { sessionId: 7, studentId: 2, rating: 3 }],
    [{ feedbackComment: '' }, { sessionId: 7, studentId: 2, rating: 3, feedbackComment: '' }],
  ])('sends feedback %j as %j', async (change, body) => {
    const { http, api } = setUp();
    // No reply is queued because submitFeedback ignores what the backend answers. The change is
    // spread last so that the row decides the comment.
    await api.submitFeedback({ sessionId: 7, studentId: 2, rating: 3, ...change });
    expect(JSON.parse(http.last.body ?? '')).toEqual(body);
  });

  // An optional field is left out when it is null or missing, and an empty note is left out as
  // well. Points of 0 must survive, so the service has to test against null and not for a falsy
  // value.
  it.each([
    [{}, { action: 'REJECT' }],
    [{ note: '', points: null, category: null }, { action: 'REJECT' }],
    [
      { note: 'x', points: 0 },
      { action: 'REJECT', points: 0, note: 'x' },
    ],
  ])('sends a proof review %j as %j', async (change, body) => {
    const { http, api } = setUp();
    http.replyWith(proof);
    await api.reviewProof({ proofId: 4, action: 'REJECT', ...change });
    // Text comparison fixes the order action, points, category, note. The last row passes note
    // before points and still expects points first, so the order comes from the service and not
    // from the caller's object.
    expect(http.last.body).toBe(JSON.stringify(body));
  });

  it("submits a proof dated today on the device's clock", async () => {
    const { http, api } = setUp();
    await api.submitProof({
      title: 'T',
      description: 'D',
      proofData: 'https://drive/x',
      category: 'ACTIVITY',
    });
    // The last two keys are not part of the input: the service adds the current local date and the
    // constant '1' itself.
    expect(http.last.body).toBe(
      JSON.stringify({
        title: 'T',
        description: 'D',
        proofData: 'https://drive/x',
        category: 'ACTIVITY',
        eventDate: formatLocalDate(new Date()),
        targetYearOfStudy: '1',
      }),
    );
  });

  it('asks for updates without the bearer token', async () => {
    const { http, api } = setUp();
    http.replyWith({ data: { latestVersionCode: 3, updateAvailable: true } });
    await expect(api.getAppUpdate(2)).resolves.toMatchObject({
      latestVersionCode: 3,
      updateAvailable: true,
    });
    // The version code is passed as the number 2 and must appear as text in the query, after the
    // platform.
    expect(http.last.url).toBe(`${BASE}/mobile/app-update?platform=android&versionCode=2`);
    // setUp gave the client a token, so a missing header proves that this one call opts out, not
    // that there was nothing to send.
    expect(http.last.headers.authorization).toBeUndefined();
  });

  it('builds the workspace connect address without a request', () => {
    const { http, api } = setUp();
    // The sample token holds the characters that would alter a query: the space becomes %20, the
    // slash %2F and the plus %2B. A bare plus is commonly decoded as a space, which would change
    // the token.
    expect(api.workspaceConnectUri('a b/c+d')).toBe(
      `${BASE}/google/workspace/connect?access_token=a%20b%2Fc%2Bd`,
    );
    // The method only builds text; the browser makes the request later, so nothing may go through
    // the client.
    expect(http.requests).toHaveLength(0);
  });
});

describe('LumoApiService multipart uploads', () => {
  const photo = new Uint8Array([1, 2, 3]);
  // Turns form entries into plain values that toEqual can compare. Text fields stay name and value
  // pairs, and files become their name, type and content. Reading a file is asynchronous, but
  // Promise.all keeps the input order, which the field order checks rely on. A request without a
  // form gives an empty list.
  const entries = async (form: [string, FormDataEntryValue][] | null) =>
    Promise.all(
      (form ?? []).map(async ([name, value]) =>
        typeof value === 'string'
          ? [name, value]
          : [name, { name: (value as File).name, type: value.type, text: await value.text() }],
      ),
    );

  it('scans faces with the photo as scan.jpg and returns the unwrapped answer', async () => {
    const { http, api } = setUp();
    http.replyWith({ data: { scanId: 's1', matches: [] } });
    const result = await api.scanFaceAllocation({
      category: 'AWARD',
      points: 15,
      note: null,
      imageData: { kind: 'bytes', bytes: photo },
    });
    expect(result).toEqual({ scanId: 's1', matches: [] });
    expect(http.last.url).toBe(`${BASE}/points/allocate-by-face/scan`);
    expect(http.last.headers.authorization).toBe('Bearer jwt');
    // The client must not set this header for a form: fetch writes it itself, together with the
    // boundary that separates the parts, and a fixed value would leave the body unreadable.
    expect(http.last.headers['content-type']).toBeUndefined();
    // The null note leaves no field behind, and points travel as the text '15' because form fields
    // are text. The service gives the photo no content type, and it arrives as
    // application/octet-stream.
    expect(await entries(http.last.form)).toEqual([
      ['points', '15'],
      ['category', 'AWARD'],
      ['image', { name: 'scan.jpg', type: 'application/octet-stream', text: '\u0001\u0002\u0003' }],
    ]);
  });

  // The ids keep the caller's order and are not sorted. An empty selection still sends the field,
  // with empty text, so the field count changes only with the note.
  it.each([
    [[12, 7, 31], 'n', '12,7,31'],
    [[], null, ''],
  ])('confirms students %j in the field order of the form', async (ids, note, joined) => {
    const { http, api } = setUp();
    // This answer has no envelope, unlike the scan above, and must come back whole: both shapes
    // are accepted.
    http.replyWith({ awarded: ids.length });
    await expect(
      api.confirmFaceAllocation({
        category: 'ACTIVITY',
        points: 5,
        note,
        scanId: 's1',
        selectedStudentIds: ids,
        imageData: { kind: 'bytes', bytes: photo },
      }),
    ).resolves.toEqual({ awarded: ids.length });
    const form = await entries(http.last.form);
    // A note goes between the selected ids and the image, so files follow all text fields in
    // either case.
    expect(form.map(([name]) => name)).toEqual(
      note === null
        ? ['points', 'category', 'scanId', 'selectedStudentIds', 'image']
        : ['points', 'category', 'scanId', 'selectedStudentIds', 'note', 'image'],
    );
    // Index 3 fits both rows because the optional note comes after this field.
    expect(form[3]).toEqual(['selectedStudentIds', joined]);
  });

  it('uploads a note as a JSON part and a PDF part', async () => {
    const { http, api } = setUp();
    await api.uploadMaterial({
      title: 'Graphs',
      description: 'Week 3',
      materialType: 'LECTURE_NOTE',
      targetYearOfStudy: '2',
      fileName: 'graphs.pdf',
      file: { kind: 'bytes', bytes: new TextEncoder().encode('%PDF') },
    });
    expect(http.last.url).toBe(`${BASE}/materials/upload`);
    // The first part is a file entry and not a text field, since only a file entry can carry its
    // own content type. The service names no file for it, and 'blob' is the name FormData gives a
    // Blob added without one.
    expect(await entries(http.last.form)).toEqual([
      [
        'material',
        {
          name: 'blob',
          type: 'application/json; charset=utf-8',
          text: '{"title":"Graphs","description":"Week 3","materialType":"LECTURE_NOTE","targetYearOfStudy":"2"}',
        },
      ],
      ['file', { name: 'graphs.pdf', type: 'application/pdf', text: '%PDF' }],
    ]);
  });
});

// These two tables mark the line between odd answers that are read as "nothing" and those that
// raise an error. Screens depend on it, so a change of helper in the service shows up here.
describe('LumoApiService answer readings', () => {
  // Threads, conversations, notifications and points accept only a bare array, so the same items
  // inside "data" read as empty and do not fail. The counts look at the top level in the same way:
  // { data: { unreadCount: 4 } } has no unreadCount there and gives 0.
  it.each<[string, (api: Api) => Promise<unknown>, unknown, unknown]>([
    ['an enveloped thread is empty', (a) => a.getThread(3), { data: [message] }, []],
    [
      'enveloped conversations are empty',
      (a) => a.getConversations(),
      { data: [conversation] },
      [],
    ],
    [
      'enveloped notifications are empty',
      (a) => a.getNotifications(),
      { data: [notification] },
      [],
    ],
    ['enveloped points are empty', (a) => a.getMyPoints(), { data: [point] }, []],
    ['a list answer that is an object is empty', (a) => a.getMySessions(), { data: session }, []],
    [
      'an enveloped unread count is 0',
      (a) => a.getNotificationUnreadCount(),
      { data: { unreadCount: 4 } },
      0,
    ],
    ['a missing unread count is 0', (a) => a.getMessageUnreadCount(), {}, 0],
    ['"open" as text is closed', (a) => a.getSuggestionSubmissionOpen(), { open: 'true' }, false],
    ['a text join answer gives none', (a) => a.getJoinUrl(1), { data: 'https://x' }, null],
    ['an array join answer gives none', (a) => a.getJoinUrl(1), { data: ['https://x'] }, null],
    ['a join answer without joinUrl gives none', (a) => a.getJoinUrl(1), { data: {} }, null],
  ])('%s', async (_name, call, reply, expected) => {
    const { http, api } = setUp();
    http.replyWith(reply);
    await expect(call(api)).resolves.toEqual(expected);
  });

  // A present value of the wrong type fails and is never converted: the count '2' is not read as
  // 2. The wrapped profile fails on its role because the reader looks at the envelope, which has
  // none. In the last row a single bad element makes the whole list fail.
  it.each<[string, (api: Api) => Promise<unknown>, unknown, string]>([
    ['an enveloped profile', (a) => a.getProfile(), { data: profile }, 'Unknown role: null'],
    [
      'an enveloped profile update',
      (a) => a.updateProfile({}),
      { data: profile },
      'Unknown role: null',
    ],
    [
      'an object answer that is a list',
      (a) => a.getUser(1),
      { data: [user] },
      'DirectoryUser: expected an object, got array',
    ],
    [
      'a report that is a text',
      (a) => a.getSessionReport('/r'),
      { data: 'x' },
      'SessionReport: expected an object, got string',
    ],
    [
      'a count that is a text',
      (a) => a.getMessageUnreadCount(),
      { unreadCount: '2' },
      'MessageUnreadCount.unreadCount: expected a number, got string',
    ],
    [
      'a joinUrl that is a number',
      (a) => a.getJoinUrl(1),
      { joinUrl: 5 },
      'JoinAnswer.joinUrl: expected a string, got number',
    ],
    [
      'a list element that is no object',
      (a) => a.listInvites(),
      [1],
      'InviteModel: expected an object, got number',
    ],
  ])('fails %s', async (_name, call, reply, message) => {
    const { http, api } = setUp();
    http.replyWith(reply);
    // toThrow with a text checks that the message contains it. The prefix, such as
    // "JoinAnswer.joinUrl", names the value at fault and comes from the service's own calls.
    await expect(call(api)).rejects.toThrow(message);
  });

  it('passes backend failures on unchanged', async () => {
    const { http, api } = setUp();
    // The responder is replaced directly because this case needs an error status as well as a
    // body.
    http.respond = () => jsonResponse({ message: 'Not found' }, { status: 404 });
    // The service catches nothing, so the error reaches the caller with the status and message
    // that the client took from the reply.
    await expect(api.getUser(99)).rejects.toMatchObject({ statusCode: 404, message: 'Not found' });
  });
});
