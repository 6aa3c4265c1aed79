import { fakeJpeg, request, seededBackendPerFile } from './test_support';
import { MINUTE_MS } from './time_utils';

const t = seededBackendPerFile(['head', 'assistant', 'amentor1', 'student1', 'student2']);

const call = (who: string, method: string, path: string, body?: unknown) =>
  request(t.backend, method, `/api${path}`, {
    token: t.tokens[who],
    ...(body !== undefined ? { body } : {}),
  });

interface Proof {
  id: number;
  studentId: number;
  title: string;
  pointStatus: string;
  pointCategory: string;
  latestPoints: number | null;
}
interface PointRecord {
  points: number;
  status: string;
  category: string;
  note: string | null;
}

const proofs = async (who: string) =>
  ((await call(who, 'GET', '/proofs')).json as { data: Proof[] }).data;
const points = async (who: string) => (await call(who, 'GET', '/points/my')).json as PointRecord[];
const total = async (who: string) =>
  ((await call(who, 'GET', '/users/profile')).json as { cumulativePoints: number })
    .cumulativePoints;

const proofBody = {
  title: 'Hackathon 2026',
  description: 'Team lead',
  proofData: 'https://drive.google.com/file/d/abc/view',
  category: 'AWARD',
  eventDate: '2026-03-15',
  targetYearOfStudy: '1',
};

describe('proof submissions', () => {
  it('creates a pending proof with a pending point record of 0', async () => {
    const answer = await call('student1', 'POST', '/proofs', proofBody);
    expect(answer.status).toBe(201);
    expect((answer.json as { data: Proof }).data).toMatchObject({
      title: 'Hackathon 2026',
      pointStatus: 'PENDING',
      latestPoints: null,
    });
    expect((await points('student1'))[0]).toMatchObject({
      points: 0,
      status: 'PENDING',
      category: 'AWARD',
    });
    expect((await proofs('head')).some((p) => p.title === 'Hackathon 2026')).toBe(true);
  });

  it.each([
    ['an empty title', { title: '' }, 'Enter a title.'],
    [
      'a link that is not a web address',
      { proofData: 'my drive' },
      'Enter a link that starts with http:// or https://.',
    ],
    [
      'a script link',
      { proofData: 'javascript:alert(1)' },
      'Enter a link that starts with http:// or https://.',
    ],
    ['an unknown category', { category: 'SPORT' }, 'Choose a category.'],
    ['a bad event date', { eventDate: '15/03/2026' }, 'Choose a valid date.'],
  ])('refuses %s', async (_label, change, message) => {
    expect(await call('student1', 'POST', '/proofs', { ...proofBody, ...change })).toMatchObject({
      status: 400,
      json: { message },
    });
  });

  it('shows students their own proofs, the department all, and mentors none', async () => {
    const own = await proofs('student1');
    expect(own.length).toBeGreaterThan(0);
    expect(new Set(own.map((p) => p.studentId)).size).toBe(1);
    const all = await proofs('assistant');
    expect(all.filter((p) => p.pointStatus === 'PENDING').length).toBeGreaterThanOrEqual(3);
    expect(new Set(all.map((p) => p.pointStatus))).toEqual(
      new Set(['PENDING', 'APPROVED', 'REJECTED']),
    );
    expect(await call('amentor1', 'GET', '/proofs')).toMatchObject({ status: 403 });
    expect(await call('student1', 'POST', '/proofs', {})).toMatchObject({ status: 400 });
    expect(await call('head', 'POST', '/proofs', proofBody)).toMatchObject({
      status: 403,
      json: { message: 'Only students submit proofs.' },
    });
  });
});

describe('proof review', () => {
  const pendingOf = async (who: string) =>
    (await proofs(who)).find((p) => p.pointStatus === 'PENDING') as Proof;

  it('approving awards the points and raises the total', async () => {
    const before = await total('student1');
    const proof = await pendingOf('student1');
    const answer = await call('assistant', 'PUT', `/proofs/${proof.id}/review`, {
      action: 'APPROVE',
      points: 25,
      category: 'AWARD',
      note: ' Great work ',
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: proof.id,
      pointStatus: 'APPROVED',
      pointCategory: 'AWARD',
      latestPoints: 25,
    });
    expect(await total('student1')).toBe(before + 25);
    expect((await points('student1')).find((r) => r.points === 25)).toMatchObject({
      status: 'APPROVED',
      note: 'Great work',
    });
    const notes = (await call('student1', 'GET', '/notifications')).json as {
      title: string;
      link: string;
    }[];
    expect(notes[0]).toMatchObject({ title: 'Proof approved', link: '/points' });
    expect(
      await call('head', 'PUT', `/proofs/${proof.id}/review`, { action: 'REJECT' }),
    ).toMatchObject({
      status: 409,
      json: { message: 'This proof has already been reviewed.' },
    });
  });

  it('rejecting leaves the total and marks the record rejected', async () => {
    const before = await total('student1');
    const proof = await pendingOf('student1');
    const answer = await call('head', 'PUT', `/proofs/${proof.id}/review`, { action: 'REJECT' });
    expect(answer.json).toMatchObject({ pointStatus: 'REJECTED', latestPoints: null });
    expect(await total('student1')).toBe(before);
    expect((await proofs('student1')).find((p) => p.id === proof.id)?.pointStatus).toBe('REJECTED');
  });

  it('keeps the proof category when approving without one', async () => {
    const proof = await pendingOf('student2');
    const answer = await call('head', 'PUT', `/proofs/${proof.id}/review`, {
      action: 'APPROVE',
      points: 10,
    });
    expect(answer.json).toMatchObject({ pointCategory: proof.pointCategory, latestPoints: 10 });
  });

  it.each([
    ['no points', { action: 'APPROVE' }, 400, 'Enter the points.'],
    ['0 points', { action: 'APPROVE', points: 0 }, 400, 'The points must be at least 1.'],
    [
      'fractional points',
      { action: 'APPROVE', points: 2.5 },
      400,
      'The points must be a whole number.',
    ],
    ['an unknown action', { action: 'MAYBE' }, 400, 'action must be one of APPROVE, REJECT'],
  ])('refuses %s', async (_label, body, status, message) => {
    const proof = await pendingOf('student1');
    expect(await call('head', 'PUT', `/proofs/${proof.id}/review`, body)).toMatchObject({
      status,
      json: { message },
    });
  });

  it('lets only department staff review', async () => {
    const proof = await pendingOf('student1');
    for (const who of ['amentor1', 'student1']) {
      expect(
        await call(who, 'PUT', `/proofs/${proof.id}/review`, { action: 'REJECT' }),
      ).toMatchObject({
        status: 403,
        json: { message: 'Only department staff can review proofs.' },
      });
    }
    expect((await call('head', 'PUT', '/proofs/9999/review', { action: 'REJECT' })).status).toBe(
      404,
    );
  });
});

describe('face-scan allocation', () => {
  async function post(
    who: string,
    path: string,
    fields: Record<string, string>,
    image: Uint8Array<ArrayBuffer> | null = fakeJpeg(),
  ) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (image)
      form.append('image', new Blob([image], { type: 'application/octet-stream' }), 'scan.jpg');
    const response = await fetch(`${t.backend.url}/api/points/allocate-by-face/${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t.tokens[who]}` },
      body: form,
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }
  type Scan = {
    scanId: string;
    candidates: { studentId: number; fullName: string; similarity: number }[];
  };
  const scan = async (image = fakeJpeg()) => {
    const answer = await post(
      'head',
      'scan',
      { points: '15', category: 'ACTIVITY', note: 'Sports day' },
      image,
    );
    expect(answer.status).toBe(200);
    return (answer.json as { data: Scan }).data;
  };

  it('matches the same students for the same photo', async () => {
    const first = await scan();
    const again = await scan();
    expect(first.scanId).not.toBe(again.scanId);
    expect(again.candidates).toEqual(first.candidates);
    expect(first.candidates.length).toBe(3);
    const studentIds = t.backend.ctx.db
      .prepare("SELECT id FROM users WHERE role = 'UNDERGRADUATE' AND department_id IS NOT NULL")
      .all()
      .map((r) => (r as { id: number }).id);
    for (const c of first.candidates) expect(studentIds).toContain(c.studentId);
  });

  it('confirming awards approved points to the chosen candidates once', async () => {
    const result = await scan();
    const [pick] = result.candidates;
    const fields = {
      points: '20',
      category: 'AWARD',
      scanId: result.scanId,
      selectedStudentIds: String(pick?.studentId),
      note: 'Prize',
    };
    const answer = await post('head', 'confirm', fields);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      data: { allocatedCount: 1, allocations: [{ studentId: pick?.studentId, points: 20 }] },
    });
    const record = t.backend.ctx.db
      .prepare(
        "SELECT points, category, status, note FROM point_records WHERE student_id = ? AND source = 'FACE_SCAN' ORDER BY id DESC",
      )
      .get(pick?.studentId);
    expect(record).toEqual({ points: 20, category: 'AWARD', status: 'APPROVED', note: 'Prize' });
    expect((await post('head', 'confirm', fields)).status).toBe(409);
  });

  it.each<
    [string, (s: Scan) => Record<string, string>, Uint8Array<ArrayBuffer> | null, number, RegExp]
  >([
    [
      'an unknown scan',
      () => ({ scanId: 'nope', selectedStudentIds: '1' }),
      fakeJpeg(),
      400,
      /Unknown or expired scan/,
    ],
    [
      'a student not among the matches',
      (s) => ({ scanId: s.scanId, selectedStudentIds: '1' }),
      fakeJpeg(),
      400,
      /not among the matches/,
    ],
    [
      'no students',
      (s) => ({ scanId: s.scanId, selectedStudentIds: '' }),
      fakeJpeg(),
      400,
      /at least one student/,
    ],
    [
      'a malformed id list',
      (s) => ({ scanId: s.scanId, selectedStudentIds: '7, 8' }),
      fakeJpeg(),
      400,
      /separated by commas/,
    ],
    [
      'another photo',
      (s) => ({ scanId: s.scanId, selectedStudentIds: String(s.candidates[0]?.studentId) }),
      fakeJpeg(2),
      400,
      /does not match/,
    ],
  ])('confirm refuses %s', async (_label, fields, image, status, message) => {
    const result = await scan();
    const answer = await post(
      'head',
      'confirm',
      { points: '5', category: 'ACTIVITY', ...fields(result) },
      image,
    );
    expect(answer.status).toBe(status);
    expect(String(answer.json.message)).toMatch(message);
  });

  it('forgets a scan after 30 minutes', async () => {
    const result = await scan();
    t.clock.advance(31 * MINUTE_MS);
    const fields = {
      points: '5',
      category: 'ACTIVITY',
      scanId: result.scanId,
      selectedStudentIds: String(result.candidates[0]?.studentId),
    };
    expect((await post('head', 'confirm', fields)).status).toBe(400);
  });

  it.each<[string, Record<string, string>, Uint8Array<ArrayBuffer> | null, string]>([
    ['no photo', { points: '5', category: 'ACTIVITY' }, null, 'Choose a photo.'],
    [
      'a file that is no photo',
      { points: '5', category: 'ACTIVITY' },
      new TextEncoder().encode('%PDF-1.4 not a photo'),
      'Choose a JPEG, PNG, GIF, WebP or HEIC photo.',
    ],
    [
      '0 points',
      { points: '0', category: 'ACTIVITY' },
      fakeJpeg(),
      'The points must be at least 1.',
    ],
    [
      'points as words',
      { points: 'ten', category: 'ACTIVITY' },
      fakeJpeg(),
      'The points must be a whole number.',
    ],
    ['an unknown category', { points: '5', category: 'BONUS' }, fakeJpeg(), 'Choose a category.'],
  ])('scan refuses %s', async (_label, fields, image, message) => {
    expect(await post('head', 'scan', fields, image)).toMatchObject({
      status: 400,
      json: { message },
    });
  });

  it('is for the department head only', async () => {
    expect(await post('assistant', 'scan', { points: '5', category: 'ACTIVITY' })).toMatchObject({
      status: 403,
      json: { message: 'Only the department head can allocate points by face scan.' },
    });
  });
});
