/*
 * Fills an empty database with a linked set of development data, and builds and records the invite
 * mails that go with it. seedDatabase reads the clock once and places its rows relative to that
 * moment, so the data looks current whenever it is seeded. Rows refer to accounts and sessions by
 * short keys, which two maps turn into database ids as the rows are inserted. That fixes the
 * order: department, users, then everything that points to them, with sessions ahead of the
 * feedback and notifications that use their ids. Several notifications repeat names, titles and
 * ages from other rows, so those need to be changed together.
 */
import { randomBytes } from 'node:crypto';

import { makePdf } from './assets';
import { sha256 } from './auth';
import { type BackendContext, type Role, nowMs } from './context';
import { DAY_MS, HOUR_MS, MINUTE_MS, isoInstant, lkAt } from './time_utils';

/**
 * Exported so that other code can refer to the seeded department by the same name.
 */
export const DEPARTMENT_NAME = 'Department of Computing';

/**
 * One account before insertion. Fields left out here become NULL in the users table.
 */
interface SeedAccount {
  /**
   * Short handle used throughout the seed in place of a database id. It must be unique, since a
   * repeated key would overwrite the earlier id in the lookup map. Mentor keys also carry meaning:
   * the prefix im marks an industry mentor when connections are inserted.
   */
  key: string;
  email: string;
  fullName: string;
  role: Role;
  /**
   * Whether the account belongs to the seeded department; false stores a NULL department_id.
   */
  department: boolean;
  phone: string | null;
  registrationNumber?: string;
  cpmNumber?: string;
  yearOfStudy?: number;
}

/**
 * Builds an undergraduate whose key, e-mail and numbers all derive from n. The registration year
 * is 24 minus the year of study: student 1 in year 3 gets CS/2021/001 and CPM-1001. A missing year
 * counts as 1 in that sum only, so student 12 gets CS/2023/012 while yearOfStudy stays absent. The
 * conditional spreads leave a property out altogether instead of setting it to undefined.
 */
const student = (
  n: number,
  fullName: string,
  year: number | undefined,
  phone: string | null,
  cpm: boolean,
  department = true,
): SeedAccount => ({
  key: `s${n}`,
  email: `student${n}@lumora.dev`,
  fullName,
  role: 'UNDERGRADUATE',
  department,
  phone,
  registrationNumber: `CS/20${24 - (year ?? 1)}/${String(n).padStart(3, '0')}`,
  ...(cpm ? { cpmNumber: `CPM-${1000 + n}` } : {}),
  ...(year !== undefined ? { yearOfStudy: year } : {}),
});

/** The seeded accounts, in id order. */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    key: 'head',
    email: 'head@lumora.dev',
    fullName: 'Nimal Perera',
    role: 'DEPARTMENT_HEAD',
    department: true,
    phone: '+94 11 234 5678',
  },
  {
    key: 'assistant',
    email: 'assistant@lumora.dev',
    fullName: 'Sanduni Fernando',
    role: 'DEPARTMENT_ASSISTANT',
    department: true,
    phone: '+94 11 234 5679',
  },
  {
    key: 'am1',
    email: 'amentor1@lumora.dev',
    fullName: 'Kamal Silva',
    role: 'ACADEMIC_MENTOR',
    department: true,
    phone: '+94 77 300 1001',
  },
  {
    key: 'am2',
    email: 'amentor2@lumora.dev',
    fullName: 'Priya Jayasinghe',
    role: 'ACADEMIC_MENTOR',
    department: true,
    phone: null,
  },
  {
    key: 'im1',
    email: 'imentor1@lumora.dev',
    fullName: 'Ruwan Wickramasinghe',
    role: 'INDUSTRY_MENTOR',
    department: true,
    phone: '+94 77 300 2001',
  },
  {
    key: 'im2',
    email: 'imentor2@lumora.dev',
    fullName: 'Ayesha Rahman',
    role: 'INDUSTRY_MENTOR',
    department: true,
    phone: null,
  },
  student(1, 'Kasun Bandara', 3, '+94 77 123 4501', true),
  student(2, 'Dilani Wijesekara', 3, '+94 77 123 4502', true),
  student(3, 'Tharindu Rajapaksha', 2, null, true),
  student(4, 'Nethmi Gunawardena', 2, '+94 71 555 0104', true),
  student(5, 'Ishan Karunaratne', 4, '+94 71 555 0105', true),
  student(6, 'Sachini Herath', 4, '+94 71 555 0106', false),
  student(7, 'Chamath Dissanayake', 1, null, true),
  student(8, 'Hiruni Senanayake', 1, '+94 76 222 0108', true),
  student(9, 'Ravindu Abeysekera', 3, '+94 76 222 0109', true),
  student(10, 'Yasodha Liyanage', 2, '+94 76 222 0110', true),
  student(11, 'Pasindu Weerasinghe', 1, null, false),
  student(12, 'Amaya Ranasinghe', undefined, null, false, false),
];

/**
 * Uses the first configured web origin. The token is percent-encoded so that it survives as a
 * single query value whatever characters it holds.
 */
export function inviteLink(ctx: BackendContext, token: string): string {
  return `${ctx.config.webOrigins[0] ?? ''}/?token=${encodeURIComponent(token)}`;
}

/**
 * Appends the mail to the outbox on the context; nothing is sent from here. The link is kept as
 * its own field as well as in the text, so a reader of the outbox need not parse it out. The time
 * is the context's clock at the moment of the call.
 */
export function recordInviteMail(
  ctx: BackendContext,
  email: string,
  role: string,
  link: string,
): void {
  ctx.mailOutbox.push({
    to: email,
    subject: 'You are invited to Lumora',
    text: `You have been invited to join Lumora as ${role}. Open ${link} and sign in with this Google account.`,
    link,
    sentAt: isoInstant(nowMs(ctx)),
  });
}

/**
 * Expects a database without these accounts. Because users.email is UNIQUE, a second run on the
 * same data throws at the first account and the transaction undoes the department inserted just
 * before it.
 */
export function seedDatabase(ctx: BackendContext): void {
  const { db } = ctx;
  // Read once, so that the ages of the rows below stay exact relative to each other.
  const now = nowMs(ctx);
  const ago = (ms: number) => now - ms;
  // Start of the current minute, so sessions placed around now begin on a whole minute. With
  // 60,000 ms to the minute, 125,000 becomes 120,000.
  const minuteNow = Math.floor(now / MINUTE_MS) * MINUTE_MS;

  // All or nothing: an exception anywhere inside, including one from u, leaves no half-seeded
  // database. A single commit is also much faster than one for each insert.
  db.transaction(() => {
    // lastInsertRowid is typed as number or bigint, hence the Number() here and on the later
    // inserts whose id is needed.
    const dept = Number(
      db
        .prepare('INSERT INTO departments (name, suggestion_window_open) VALUES (?, 1)')
        .run(DEPARTMENT_NAME).lastInsertRowid,
    );

    // Account key to users.id, filled by the loop below and read through u.
    const id: Record<string, number> = {};
    const insertUser = db.prepare(
      `INSERT INTO users (email, full_name, role, department_id, phone, registration_number,
        cpm_number, year_of_study, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Insertion order sets the ids. Creation times follow the same order, one day apart: the first
    // account is 120 days old and the eighteenth 103. Every third account was seen recently, (i +
    // 1) * 7 minutes ago, so index 0 gives 7 minutes and index 3 gives 28; the others have never
    // been seen.
    SEED_ACCOUNTS.forEach((a, i) => {
      id[a.key] = Number(
        insertUser.run(
          a.email,
          a.fullName,
          a.role,
          a.department ? dept : null,
          a.phone,
          a.registrationNumber ?? null,
          a.cpmNumber ?? null,
          a.yearOfStudy ?? null,
          ago(120 * DAY_MS - i * DAY_MS),
          i % 3 === 0 ? ago((i + 1) * 7 * MINUTE_MS) : null,
        ).lastInsertRowid,
      );
    });
    // Turns a mistyped key into an immediate, named error that rolls back the seed, instead of a
    // confusing constraint failure later on.
    const u = (key: string): number => {
      const value = id[key];
      if (value === undefined) throw new Error(`seed: unknown account ${key}`);
      return value;
    };

    // Mentor connections.
    const insertConnection = db.prepare(
      `INSERT INTO mentor_connections (student_id, mentor_id, mentor_type, status, requested_at, responded_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Student, mentor and status. A student and mentor may be paired only once, but a student can
    // have several mentors: s5 was rejected by am1 and approved by am2.
    const connections: [string, string, string][] = [
      ['s1', 'am1', 'APPROVED'],
      ['s2', 'am1', 'APPROVED'],
      ['s3', 'am1', 'APPROVED'],
      ['s4', 'am1', 'PENDING'],
      ['s5', 'am1', 'REJECTED'],
      ['s5', 'am2', 'APPROVED'],
      ['s6', 'am2', 'APPROVED'],
      ['s7', 'am2', 'PENDING'],
      ['s1', 'im1', 'APPROVED'],
      ['s8', 'im1', 'APPROVED'],
      ['s9', 'im1', 'PENDING'],
      ['s10', 'im2', 'APPROVED'],
      ['s11', 'im2', 'APPROVED'],
      ['s12', 'im2', 'APPROVED'],
    ];
    // Requests are a day apart and answered five days later: index 0 was requested 90 days ago and
    // answered 85 days ago. A pending request has no answer time. The oldest request is still
    // younger than the youngest account.
    connections.forEach(([s, m, status], i) => {
      insertConnection.run(
        u(s),
        u(m),
        m.startsWith('im') ? 'INDUSTRY' : 'ACADEMIC',
        status,
        ago((90 - i) * DAY_MS),
        status === 'PENDING' ? null : ago((85 - i) * DAY_MS),
      );
    });

    // Sessions: past, live now, later today, this week and next month.
    const insertSession = db.prepare(
      `INSERT INTO sessions (mentor_id, title, topic, description, starts_at, duration_minutes, status,
        meeting_url, created_at, cancelled_at, cancelled_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertParticipant = db.prepare(
      'INSERT INTO session_participants (session_id, user_id, position) VALUES (?, ?, ?)',
    );
    // Session key to sessions.id, used further down by the feedback rows and by notification
    // links.
    const sid: Record<string, number> = {};
    // Inserts one session and its participants and remembers the id under key. The status is
    // stored as given; the table has no CHECK on it, so a misspelt one would be accepted.
    const session = (
      key: string,
      mentor: string,
      title: string,
      topic: string | null,
      startsAt: number,
      minutes: number,
      status: string,
      students: string[],
    ) => {
      // The middle part of the meeting code is the key brought to exactly four characters: cv
      // becomes cvxx and clinic becomes clin. Keys with the same first four letters would share a
      // meeting link.
      const meeting = `https://meet.google.com/dev-${key.padEnd(4, 'x').slice(0, 4)}-lmr`;
      const cancelled = status === 'CANCELLED';
      // The creation time is a week before the start or before now, whichever is earlier, so it
      // never lies in the future: a session 30 days ahead was created 7 days ago. A cancelled
      // session was called off by its own mentor one day before the start, which is still after
      // its creation.
      sid[key] = Number(
        insertSession.run(
          u(mentor),
          title,
          topic,
          topic ? `${title}: ${topic}.` : null,
          startsAt,
          minutes,
          status,
          meeting,
          Math.min(startsAt, now) - 7 * DAY_MS,
          cancelled ? startsAt - DAY_MS : null,
          cancelled ? u(mentor) : null,
        ).lastInsertRowid,
      );
      // The position is the zero-based place in the list. A student may appear only once per
      // session, because the pair is the primary key.
      students.forEach((s, i) => insertParticipant.run(sid[key], u(s), i));
    };
    session(
      'car',
      'am1',
      'Career planning check-in',
      'Internships and electives',
      lkAt(now, -14, 10),
      60,
      'COMPLETED',
      ['s1', 's2'],
    );
    session(
      'dsr',
      'am1',
      'Data structures revision',
      'Trees and heaps',
      lkAt(now, -7, 14),
      90,
      'COMPLETED',
      ['s1', 's3'],
    );
    // The one cancelled session. Its null topic also leaves the description NULL.
    session('ppr', 'am1', 'Project proposal review', null, lkAt(now, -3, 11), 45, 'CANCELLED', [
      's2',
    ]);
    session(
      'rsm',
      'am1',
      'Research methods',
      'Literature surveys',
      lkAt(now, -2, 15),
      60,
      'MISSED',
      ['s3'],
    );
    // Began five minutes before the current minute and lasts 60, so it is still running for nearly
    // 55 minutes after seeding. Its status is SCHEDULED all the same: being live follows from the
    // times, not from the status.
    session(
      'live',
      'am1',
      'Weekly mentoring',
      'Progress and blockers',
      minuteNow - 5 * MINUTE_MS,
      60,
      'SCHEDULED',
      ['s1', 's2'],
    );
    session(
      'alg',
      'am1',
      'Algorithms study group',
      'Dynamic programming',
      lkAt(now, 2, 16),
      60,
      'SCHEDULED',
      ['s1', 's3'],
    );
    session(
      'fyp',
      'am1',
      'Final year project kickoff',
      'Scoping and milestones',
      lkAt(now, 30, 9, 30),
      120,
      'SCHEDULED',
      ['s1', 's2', 's3'],
    );
    session(
      'cld',
      'im1',
      'Industry insights: cloud careers',
      'Roles in cloud teams',
      lkAt(now, -10, 17),
      60,
      'COMPLETED',
      ['s1', 's8'],
    );
    // Set from the current minute instead of a fixed hour, so it lies two hours ahead at whatever
    // time the seed runs.
    session(
      'cv',
      'im1',
      'CV workshop',
      'Writing a strong CV',
      minuteNow + 2 * HOUR_MS,
      45,
      'SCHEDULED',
      ['s1', 's8'],
    );
    session('mock', 'im1', 'Mock interview practice', null, lkAt(now, 4, 18), 60, 'SCHEDULED', [
      's8',
    ]);
    session(
      'clinic',
      'am2',
      'Programming clinic',
      'Debugging habits',
      lkAt(now, -5, 13),
      60,
      'COMPLETED',
      ['s5', 's6'],
    );
    session('exam', 'am2', 'Exam preparation', 'Past papers', lkAt(now, 6, 10), 90, 'SCHEDULED', [
      's5',
      's6',
    ]);
    // The only session with status CREATED, so that this status is represented too.
    session('lab', 'am2', 'Lab follow-up', null, lkAt(now, 1, 15, 30), 30, 'CREATED', ['s6']);
    session(
      'start',
      'im2',
      'Startup mindset',
      'From idea to product',
      lkAt(now, -20, 18),
      60,
      'COMPLETED',
      ['s10', 's11', 's12'],
    );
    session('port', 'im2', 'Portfolio review', null, lkAt(now, 9, 17, 30), 60, 'SCHEDULED', [
      's10',
    ]);

    // Feedback: every completed session is rated except "Data structures revision" by student1.
    const insertFeedback = db.prepare(
      'INSERT INTO feedback (session_id, student_id, rating, comment, submitted_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Session key, student key, rating and comment. Ratings must be 1 to 5, and a student can rate
    // a session once. The gap left for s1 on dsr goes with the notification below that asks s1 to
    // rate that session.
    const ratings: [string, string, number, string | null][] = [
      ['car', 's1', 5, 'Very helpful, clear next steps.'],
      ['car', 's2', 4, 'Good advice on electives.'],
      ['dsr', 's3', 4, null],
      ['cld', 's1', 5, 'Loved the real-world examples.'],
      ['cld', 's8', 3, 'A bit fast for first years.'],
      ['clinic', 's5', 4, 'Practical tips.'],
      ['clinic', 's6', 5, ''],
      ['start', 's10', 4, 'Inspiring.'],
      ['start', 's11', 5, null],
      ['start', 's12', 3, 'Would like more examples.'],
    ];
    ratings.forEach(([s, st, rating, comment], i) => {
      // Uses || and not ??, so an empty comment is stored as NULL just like a missing one.
      insertFeedback.run(sid[s], u(st), rating, comment || null, ago((4 + i) * DAY_MS));
    });

    // Point records and proofs.
    const insertPoint = db.prepare(
      `INSERT INTO point_records (student_id, points, category, status, note, review_note, source,
        allocated_by, allocated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertProof = db.prepare(
      `INSERT INTO proofs (student_id, title, description, proof_data, category, event_date, target_year,
        status, point_record_id, reviewed_by, reviewed_at, review_note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Inserts a point record and then the proof that points to it; the order is forced because
    // proofs.point_record_id is NOT NULL. Both rows carry the same status, and the review note
    // goes into both. The points are stored as passed: the calls give 0 for pending and rejected
    // proofs, but nothing here enforces that.
    const proof = (
      s: string,
      title: string,
      description: string,
      category: string,
      status: string,
      points: number,
      daysAgo: number,
      reviewNote: string | null = null,
    ) => {
      const created = ago(daysAgo * DAY_MS);
      // A decided proof was reviewed a day after submission, so one from 40 days ago was reviewed
      // 39 days ago. The callers therefore need decided proofs to be at least a day old. A pending
      // proof has neither reviewer nor review time, and its point record falls back to the
      // submission time because allocated_at is NOT NULL.
      const reviewed = status === 'PENDING' ? null : created + DAY_MS;
      const reviewer = status === 'PENDING' ? null : u('head');
      const record = Number(
        insertPoint.run(
          u(s),
          points,
          category,
          status,
          reviewNote,
          reviewNote,
          'PROOF',
          reviewer,
          reviewed ?? created,
        ).lastInsertRowid,
      );
      // The event took place two days before submission. Cutting the ISO string to ten characters
      // leaves the UTC calendar date as YYYY-MM-DD.
      const eventDate = new Date(created - 2 * DAY_MS).toISOString().slice(0, 10);
      insertProof.run(
        u(s),
        title,
        description,
        `https://drive.google.com/file/d/dev-${s}-${daysAgo}/view`,
        category,
        eventDate,
        '1',
        status,
        record,
        reviewer,
        reviewed,
        reviewNote,
        created,
      );
    };
    proof(
      's1',
      'Hackathon 2025 finalist',
      'Reached the final round of the national hackathon.',
      'AWARD',
      'APPROVED',
      50,
      40,
      'Well done',
    );
    proof(
      's1',
      'IEEE workshop volunteer',
      'Helped run the IEEE student workshop.',
      'ACTIVITY',
      'APPROVED',
      30,
      30,
    );
    proof(
      's1',
      'Blood donation campaign',
      'Organising team member.',
      'ACTIVITY',
      'REJECTED',
      0,
      20,
      'The link cannot be opened',
    );
    // One of three pending proofs, with those of s2 and s3 below. The notifications to head and
    // assistant state that number in words, so adding or deciding one means changing their text.
    proof(
      's1',
      'Coding competition',
      'Placed third in the inter-university coding contest.',
      'AWARD',
      'PENDING',
      0,
      2,
    );
    proof('s2', "Dean's list", "Semester 5 dean's list.", 'AWARD', 'APPROVED', 100, 35);
    proof(
      's2',
      'Open source contribution',
      'Merged pull requests to a documentation project.',
      'ACTIVITY',
      'PENDING',
      0,
      3,
    );
    proof(
      's3',
      'Tech talk attendance',
      'Attended the monthly tech talk series.',
      'ACTIVITY',
      'PENDING',
      0,
      1,
    );
    proof(
      's5',
      'Robotics club',
      'Built the line-following robot for the club fair.',
      'ACTIVITY',
      'APPROVED',
      40,
      25,
    );
    proof(
      's6',
      'Research poster',
      'Poster at the undergraduate research day.',
      'AWARD',
      'REJECTED',
      0,
      15,
      'Please attach the certificate',
    );
    // Points without a proof, told apart by the source FACE_SCAN. Here the reason is in note and
    // review_note stays NULL. With the two approved proofs, s1 has 50 + 30 + 40 = 120 approved
    // points.
    insertPoint.run(
      u('s1'),
      40,
      'ACTIVITY',
      'APPROVED',
      'Orientation day volunteers',
      null,
      'FACE_SCAN',
      u('head'),
      ago(12 * DAY_MS),
    );
    insertPoint.run(
      u('s8'),
      25,
      'DIRECT',
      'APPROVED',
      'Department open day',
      null,
      'FACE_SCAN',
      u('head'),
      ago(12 * DAY_MS),
    );

    // PDF notes.
    const insertMaterial = db.prepare(
      `INSERT INTO materials (department_id, uploaded_by, title, description, material_type, target_year,
        file_name, content, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Stores a generated PDF as the content of a note, in the seeded department whoever uploads
    // it. When the description is null, the PDF gets a stock sentence but the column stays NULL.
    const material = (
      by: string,
      title: string,
      description: string | null,
      type: string,
      year: string,
      file: string,
      daysAgo: number,
    ) => {
      const pdf = makePdf(title, [
        description ?? 'Shared study material.',
        'Lumora note pool (development data).',
      ]);
      insertMaterial.run(
        dept,
        u(by),
        title,
        description,
        type,
        year,
        file,
        pdf,
        ago(daysAgo * DAY_MS),
      );
    };
    material(
      's1',
      'Data Structures – Week 5',
      'Binary search trees and AVL rotations.',
      'NOTES',
      '2',
      'ds-week5.pdf',
      10,
    );
    material(
      's2',
      'Algorithms past paper 2024',
      'End of semester paper with answers.',
      'PAST_PAPERS',
      '3',
      'algorithms-2024.pdf',
      8,
    );
    material(
      'am1',
      'Introduction to databases',
      'Lecture slides: relational model and SQL.',
      'LECTURE_SLIDES',
      '1',
      'intro-databases.pdf',
      6,
    );
    // Has no description, which covers the null case in the material list.
    material('s5', 'Study tips', null, 'OTHER', '1', 'study-tips.pdf', 3);

    // Invites: tokens are random and known only through the e-mails "sent".
    const insertInvite = db.prepare(
      `INSERT INTO invites (department_id, email, role, token_hash, status, invited_by, created_at, expires_at,
        accepted_at, accepted_user_id, revoked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Inserts an invite with only the hash of its token. The raw token leaves this function solely
    // in the mail of a pending invite; for accepted and revoked ones it is dropped, so their links
    // cannot be rebuilt. Acceptance and revocation are both dated one day after creation.
    const invite = (
      email: string,
      role: Role,
      status: string,
      createdDaysAgo: number,
      validDays: number,
      acceptedBy: string | null = null,
    ) => {
      // 24 random bytes become 32 base64url characters, an alphabet that needs no escaping in a
      // URL.
      const token = randomBytes(24).toString('base64url');
      const created = ago(createdDaysAgo * DAY_MS);
      insertInvite.run(
        dept,
        email,
        role,
        sha256(token),
        status,
        u('head'),
        created,
        created + validDays * DAY_MS,
        acceptedBy ? created + DAY_MS : null,
        acceptedBy ? u(acceptedBy) : null,
        status === 'REVOKED' ? created + DAY_MS : null,
      );
      if (status === 'PENDING') recordInviteMail(ctx, email, role, inviteLink(ctx, token));
    };
    // Accepted a day after it was created, so 39 days ago, which is the age of the matching
    // notification to head.
    invite('student11@lumora.dev', 'UNDERGRADUATE', 'ACCEPTED', 40, 7, 's11');
    invite('former.mentor@lumora.dev', 'INDUSTRY_MENTOR', 'REVOKED', 15, 7);
    // Created 10 days ago and valid for 7, so it expired 3 days ago although its status is still
    // PENDING. Expiry has to be read from expires_at; the table has no status for it.
    invite('late.student@lumora.dev', 'UNDERGRADUATE', 'PENDING', 10, 7);
    // Still open, with 5 of its 7 days left. The notification to the assistant about an invited
    // mentor has the same age of two days.
    invite('newmentor@lumora.dev', 'ACADEMIC_MENTOR', 'PENDING', 2, 7);
    invite('newstudent@lumora.dev', 'UNDERGRADUATE', 'PENDING', 1, 7);

    // Curriculum suggestions (the window is open).
    const insertSuggestion = db.prepare(
      `INSERT INTO suggestions (department_id, mentor_id, title, category, description, suggested_course,
        review_status, created_at, reviewed_at, reviewed_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A pending suggestion leaves both the review time and the reviewer NULL; the reviewed one
    // below fills in both.
    insertSuggestion.run(
      dept,
      u('im1'),
      'Add a cloud computing module',
      'CURRICULUM',
      'Hands-on labs with containers and managed services.',
      'CS3042',
      'PENDING',
      ago(6 * DAY_MS),
      null,
      null,
    );
    // Reviewed 25 days ago, five days after it was made. The notification to im1 about this title
    // uses the same 25 days.
    insertSuggestion.run(
      dept,
      u('im1'),
      'Industry placement preparation',
      'CURRICULUM',
      'A short course on interviews, CVs and workplace skills before placements.',
      null,
      'REVIEWED',
      ago(30 * DAY_MS),
      ago(25 * DAY_MS),
      u('head'),
    );
    insertSuggestion.run(
      dept,
      u('im2'),
      'DevOps practices in the software project',
      'CURRICULUM',
      'Continuous integration and code review in the group project.',
      'CS2052',
      'PENDING',
      ago(2 * DAY_MS),
      null,
      null,
    );

    // Direct messages, some unread.
    const insertMessage = db.prepare(
      'INSERT INTO messages (sender_id, recipient_id, content, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Ages are in minutes, and a read message was opened one minute after it was sent. A read
    // message must therefore be at least a minute old, or its read time would lie in the future.
    const message = (
      from: string,
      to: string,
      content: string,
      minutesAgo: number,
      read: boolean,
    ) =>
      insertMessage.run(
        u(from),
        u(to),
        content,
        ago(minutesAgo * MINUTE_MS),
        read ? ago((minutesAgo - 1) * MINUTE_MS) : null,
      );
    message(
      's1',
      'am1',
      'Hello sir, could we go over my project proposal this week?',
      2 * 24 * 60,
      true,
    );
    // Sent 2,850 minutes ago, which is 30 minutes after the question above at 2,880.
    message('am1', 's1', 'Sure, bring your draft to the weekly session.', 2 * 24 * 60 - 30, true);
    message('am1', 's1', 'I have shared some reading on literature surveys.', 90, false);
    message('am1', 's1', 'Let me know if anything is unclear.', 85, false);
    // Older than the two messages inserted before it, so id order and time order differ here; a
    // conversation list has to sort by created_at. It is also the third unread message for s1,
    // from a second sender.
    message('im1', 's1', 'Great questions in the cloud careers session!', 300, false);
    message('s2', 'am1', 'Can I join the algorithms study group?', 45, false);
    message('assistant', 'head', 'The feedback summary for this month is ready.', 60, false);
    message('head', 'am1', 'Please schedule the final year project kickoff.', 3 * 24 * 60, true);
    message('s8', 'im1', 'Thank you for the mock interview slot.', 20, false);

    // System notifications whose links exercise the app's link mapping.
    const insertNotification = db.prepare(
      'INSERT INTO notifications (user_id, type, title, message, link, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Ages are in minutes here too, and a read notification was opened five minutes after it
    // arrived, so it must be at least that old. The link is stored exactly as given, including
    // null.
    const note = (
      to: string,
      type: string,
      title: string,
      text: string,
      link: string | null,
      minutesAgo: number,
      read = false,
    ) =>
      insertNotification.run(
        u(to),
        type,
        title,
        text,
        link,
        ago(minutesAgo * MINUTE_MS),
        read ? ago((minutesAgo - 5) * MINUTE_MS) : null,
      );
    // The link is built from the id recorded in sid, so the sessions must already be inserted. A
    // wrong key would not throw here; it would put the word undefined into the path.
    note(
      's1',
      'SESSION_SCHEDULED',
      'Session scheduled',
      'Kamal Silva scheduled "Final year project kickoff".',
      `/sessions/${sid.fyp}`,
      30,
    );
    note(
      's1',
      'CALENDAR',
      'Calendar updated',
      'Your mentoring calendar has new sessions.',
      '/calendar',
      120,
    );
    note(
      's1',
      'PROOF_REVIEWED',
      'Proof approved',
      'Your proof "IEEE workshop volunteer" earned 30 points.',
      '/points',
      3 * 24 * 60,
      true,
    );
    note(
      's1',
      'CONNECTION',
      'Mentor connection approved',
      'Ruwan Wickramasinghe is now your mentor.',
      '/mentors',
      5 * 24 * 60,
      true,
    );
    // Points to the one completed session that s1 has not rated, so the feedback form has
    // something to open.
    note(
      's1',
      'FEEDBACK',
      'Rate your session',
      'Tell us how "Data structures revision" went.',
      `/sessions/${sid.dsr}/feedback`,
      6 * 24 * 60,
    );
    // Has no link at all, the case where a notification leads nowhere.
    note(
      's1',
      'WELCOME',
      'Welcome to Lumora',
      'Your mentoring programme account is ready.',
      null,
      100 * 24 * 60,
      true,
    );
    // The link has no leading slash, unlike most of the others, so link handling is tried on a
    // relative path as well.
    note(
      's1',
      'PROFILE',
      'Complete your profile',
      'Add your phone number so mentors can reach you.',
      'undergraduate/profile',
      8 * 24 * 60,
    );
    note(
      's2',
      'SESSION_SCHEDULED',
      'Session scheduled',
      'Kamal Silva scheduled "Weekly mentoring".',
      `/sessions/${sid.live}`,
      60,
    );
    // Matches the pending connection from s4 to am1.
    note(
      'am1',
      'STUDENTS',
      'New connection request',
      'Nethmi Gunawardena asked to be your student.',
      '/mentor/students',
      240,
    );
    // Ten minutes old, so it came shortly before the live session, which began five to six minutes
    // ago.
    note(
      'am1',
      'SESSION_REMINDER',
      'Session starting soon',
      '"Weekly mentoring" starts soon.',
      '/mentor/sessions',
      10,
    );
    note(
      'im1',
      'SUGGESTION_REVIEWED',
      'Suggestion reviewed',
      '"Industry placement preparation" was reviewed.',
      '/industry/suggestions',
      25 * 24 * 60,
      true,
    );
    note(
      'im1',
      'PROFILE',
      'Profile',
      'Add a phone number to your profile.',
      '/profile',
      2 * 24 * 60,
    );
    // Carries the same message as the last notification below, but there the link lacks the
    // leading slash; the pair shows whether both forms reach the same place.
    note(
      'head',
      'PROOFS',
      'Evidence waiting for review',
      'Three proof submissions are pending.',
      '/hod/points',
      50,
    );
    note(
      'head',
      'FEEDBACK',
      'New session feedback',
      'Students rated "Programming clinic".',
      '/hod/feedback',
      4 * 24 * 60,
    );
    note(
      'head',
      'INVITE_ACCEPTED',
      'Invite accepted',
      'Pasindu Weerasinghe joined as a student.',
      '/hod/students',
      39 * 24 * 60,
      true,
    );
    note(
      'head',
      'WORKSPACE',
      'Connect Google Workspace',
      'Connect Workspace to send e-mail and calendar invites.',
      '/hod/settings',
      7 * 24 * 60,
    );
    note(
      'assistant',
      'MENTORS',
      'Mentor list updated',
      'A new academic mentor was invited.',
      '/hod/mentors',
      2 * 24 * 60,
    );
    note(
      'assistant',
      'PROOFS',
      'Evidence waiting for review',
      'Three proof submissions are pending.',
      'hod/points',
      50,
    );
  })();
}
