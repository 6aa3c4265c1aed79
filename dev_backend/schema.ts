/*
 * Opens SQLite connections with the whole table layout in place, and offers helpers to reuse
 * statements, test whether any user exists and wipe the data. Connections should come from
 * openDatabase, because it turns on the foreign keys that the cascades in SCHEMA depend on. stmt
 * then keeps one map of compiled statements per connection in module-level state, while isEmpty
 * and clearAll prepare their own and leave that map alone. SCHEMA and TABLES list the same tables
 * and must change together, or clearAll can leave rows behind or fail on a reference.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Times are integer milliseconds since the epoch (UTC).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  suggestion_window_open INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('UNDERGRADUATE','ACADEMIC_MENTOR','INDUSTRY_MENTOR','DEPARTMENT_ASSISTANT','DEPARTMENT_HEAD')),
  department_id INTEGER REFERENCES departments(id),
  phone TEXT,
  profile_picture TEXT,
  registration_number TEXT,
  cpm_number TEXT,
  year_of_study INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mentor_connections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mentor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mentor_type TEXT NOT NULL CHECK (mentor_type IN ('ACADEMIC','INDUSTRY')),
  status TEXT NOT NULL CHECK (status IN ('PENDING','APPROVED','REJECTED')),
  requested_at INTEGER NOT NULL,
  responded_at INTEGER,
  UNIQUE (student_id, mentor_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mentor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  topic TEXT,
  description TEXT,
  starts_at INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  status TEXT NOT NULL,
  meeting_url TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  cancelled_by INTEGER REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS session_participants (
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (session_id, user_id)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT,
  submitted_at INTEGER NOT NULL,
  UNIQUE (session_id, student_id)
);
CREATE TABLE IF NOT EXISTS point_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  category TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING','APPROVED','REJECTED')),
  note TEXT,
  review_note TEXT,
  source TEXT NOT NULL,
  allocated_by INTEGER REFERENCES users(id),
  allocated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS proofs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT,
  proof_data TEXT NOT NULL,
  category TEXT NOT NULL,
  event_date TEXT,
  target_year TEXT,
  status TEXT NOT NULL CHECK (status IN ('PENDING','APPROVED','REJECTED')),
  point_record_id INTEGER NOT NULL REFERENCES point_records(id),
  reviewed_by INTEGER REFERENCES users(id),
  reviewed_at INTEGER,
  review_note TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  department_id INTEGER REFERENCES departments(id),
  uploaded_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT,
  material_type TEXT NOT NULL,
  target_year TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content BLOB NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  email TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('PENDING','ACCEPTED','REVOKED')),
  invited_by INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  accepted_at INTEGER,
  accepted_user_id INTEGER REFERENCES users(id),
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  department_id INTEGER REFERENCES departments(id),
  mentor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  category TEXT,
  description TEXT NOT NULL,
  suggested_course TEXT,
  review_status TEXT NOT NULL CHECK (review_status IN ('PENDING','REVIEWED')),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  reviewed_by INTEGER REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS messages_pair ON messages (sender_id, recipient_id, created_at);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  link TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fcm_token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_deliveries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'QUEUED',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS face_scans (
  id TEXT PRIMARY KEY,
  department_id INTEGER REFERENCES departments(id),
  created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  image_hash TEXT NOT NULL,
  candidates TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS face_scan_allocations (
  scan_id TEXT NOT NULL REFERENCES face_scans(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  point_record_id INTEGER NOT NULL REFERENCES point_records(id),
  PRIMARY KEY (scan_id, student_id)
);
CREATE TABLE IF NOT EXISTS workspace_connections (
  department_id INTEGER PRIMARY KEY REFERENCES departments(id),
  google_email TEXT NOT NULL,
  connected_by INTEGER REFERENCES users(id),
  connected_at INTEGER NOT NULL
);
`;

// Children before parents, for clearing.
const TABLES = [
  'face_scan_allocations',
  'face_scans',
  'push_deliveries',
  'devices',
  'notifications',
  'messages',
  'suggestions',
  'invites',
  'materials',
  'proofs',
  'point_records',
  'feedback',
  'session_participants',
  'sessions',
  'mentor_connections',
  'auth_tokens',
  'workspace_connections',
  'users',
  'departments',
];

/**
 * Creates the file if it does not exist yet, then brings the connection to a usable state before
 * returning it. The caller owns the connection and has to close it.
 */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  // Write-ahead logging lets readers carry on while another connection writes. An in-memory
  // database has no file to log for, so the switch is skipped there.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and does not store it in the file, so it must be set
  // on every open. It is also ignored inside a transaction, so it has to run outside one. Without
  // it, ON DELETE CASCADE does nothing and dangling ids are accepted.
  db.pragma('foreign_keys = ON');
  // exec runs the whole multi-statement script. IF NOT EXISTS makes reopening an existing file
  // harmless, but it also means that a column or CHECK edited in SCHEMA does not reach a table
  // that is already there.
  db.exec(SCHEMA);
  return db;
}

// Compiling SQL was most of the backend's time under load, so request code takes its
// statements from here: each text is compiled once per database and reused. The texts are
// fixed in code (values go in as parameters), so the cache stays small; no caller iterates a
// statement, so a reused one is never found busy. One-off code (seeding, clearing) prepares
// its own.
const compiled = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Looks up the statement in two steps, first by connection and then by exact SQL text, compiling
 * it on the first request. Texts that differ only in spacing or letter case are separate entries.
 * The returned object is shared, so a mode set on it, such as pluck() or raw(), would stay on for
 * later callers of the same text.
 */
export function stmt<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  // The outer map is weak, so once a connection is no longer referenced its statements can be
  // collected with it.
  let cache = compiled.get(db);
  if (cache === undefined) {
    cache = new Map();
    compiled.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    // prepare throws on bad SQL or an unknown table. That happens before the entry is stored, so a
    // failed text is tried afresh next time.
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  // The map holds untyped statements. Params and Row are the caller's claim about the SQL and are
  // not checked at run time.
  return statement as Database.Statement<Params, Row>;
}

/**
 * Judges by the users table alone: a database with a department but no users still counts as
 * empty.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get();
  // COUNT(*) without GROUP BY returns one row even for an empty table. The fallback to 0 is there
  // for the type, which allows undefined.
  return (row?.n ?? 0) === 0;
}

/**
 * Deletes rows but keeps the tables, so statements cached by stmt remain usable afterwards.
 */
export function clearAll(db: Db): void {
  // One transaction, so a failing delete rolls back the earlier ones. db.transaction only wraps
  // the function; the trailing call runs it.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come only
    // from the constant TABLES. The order matters for references without a cascade:
    // proofs.point_record_id, for example, would block deleting point_records first.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the AUTOINCREMENT counters in this table. Clearing it makes ids start from 1
    // again, where otherwise they would carry on after the highest id ever used.
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
