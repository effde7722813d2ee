import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { usernameKey } from './http/login-key.ts';
import { restrictToOwner } from './data-folder.ts';

export type Db = Database.Database;

/**
 * Each entry moves the schema one version up; the database records its version in user_version.
 * Add new entries at the end, never edit a published one: existing data folders depend on them.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    role TEXT NOT NULL DEFAULT 'STUDENT',
    phone TEXT NOT NULL UNIQUE,
    username TEXT COLLATE NOCASE UNIQUE,
    full_name TEXT NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('MALE', 'FEMALE')),
    password_hash TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE refresh_tokens (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    revoked_reason TEXT
  );
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE devices (
    id TEXT PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE governorates (
    id TEXT PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE wilayas (
    id TEXT PRIMARY KEY,
    governorate_id TEXT NOT NULL REFERENCES governorates(id),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX wilayas_governorate ON wilayas(governorate_id, position);

  CREATE TABLE prices (
    id TEXT PRIMARY KEY,
    wilaya_id TEXT NOT NULL REFERENCES wilayas(id),
    vehicle_type TEXT NOT NULL,
    gear_type TEXT NOT NULL,
    price_per_hour TEXT NOT NULL,
    is_active INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX prices_wilaya ON prices(wilaya_id, position);

  CREATE TABLE packages (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    hours INTEGER NOT NULL,
    price TEXT NOT NULL,
    old_price TEXT,
    badge TEXT,
    is_popular INTEGER NOT NULL,
    perks TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE instructors (
    id TEXT PRIMARY KEY,
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    gender TEXT NOT NULL,
    vehicle_types TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE trainings (
    id TEXT PRIMARY KEY,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    wilaya_id TEXT NOT NULL REFERENCES wilayas(id),
    vehicle_type TEXT NOT NULL,
    gear_type TEXT NOT NULL,
    preferred_gender TEXT,
    hours INTEGER NOT NULL,
    preferred_date TEXT,
    notes TEXT,
    price_per_hour TEXT,
    total_price TEXT,
    status TEXT NOT NULL,
    instructor_id TEXT REFERENCES instructors(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    status_changed_at INTEGER NOT NULL
  );
  CREATE INDEX trainings_student ON trainings(student_id, created_at);
  CREATE INDEX trainings_status ON trainings(status, status_changed_at);

  CREATE TABLE training_days (
    training_id TEXT NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    day_of_week INTEGER NOT NULL,
    hours INTEGER NOT NULL,
    period TEXT NOT NULL,
    PRIMARY KEY (training_id, position)
  );

  CREATE TABLE ratings (
    id TEXT PRIMARY KEY,
    training_id TEXT NOT NULL UNIQUE REFERENCES trainings(id) ON DELETE CASCADE,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    instructor_id TEXT REFERENCES instructors(id),
    stars INTEGER NOT NULL,
    comment TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    training_id TEXT NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    instructor_id TEXT NOT NULL REFERENCES instructors(id),
    date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    hours INTEGER NOT NULL,
    status TEXT NOT NULL,
    pickup_location TEXT,
    position INTEGER NOT NULL
  );
  CREATE INDEX sessions_student ON sessions(student_id, date, start_time);

  CREATE TABLE contracts (
    id TEXT PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    training_id TEXT NOT NULL UNIQUE REFERENCES trainings(id) ON DELETE CASCADE,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    instructor_id TEXT NOT NULL REFERENCES instructors(id),
    total_hours INTEGER NOT NULL,
    total_amount TEXT NOT NULL,
    status TEXT NOT NULL,
    signed_by_student_at TEXT,
    signed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX contracts_student ON contracts(student_id, created_at);

  CREATE TABLE invoices (
    id TEXT PRIMARY KEY,
    invoice_number TEXT NOT NULL UNIQUE,
    training_id TEXT NOT NULL UNIQUE REFERENCES trainings(id) ON DELETE CASCADE,
    contract_id TEXT REFERENCES contracts(id) ON DELETE SET NULL,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    total_amount TEXT NOT NULL,
    paid_amount TEXT NOT NULL,
    remaining_amount TEXT NOT NULL,
    status TEXT NOT NULL,
    due_date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX invoices_student ON invoices(student_id, created_at);

  CREATE TABLE complaints (
    id TEXT PRIMARY KEY,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    status TEXT NOT NULL,
    awaiting_reply_since INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX complaints_student ON complaints(student_id, created_at);

  CREATE TABLE complaint_messages (
    id TEXT PRIMARY KEY,
    complaint_id TEXT NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
    sender_role TEXT NOT NULL,
    sender_id TEXT,
    sender_name TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX complaint_messages_complaint ON complaint_messages(complaint_id, created_at);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  `,

  // Refresh tokens in families (one per sign-in; a token of before stands alone), and CHECK
  // constraints on the status columns. SQLite adds a constraint only by rebuilding the table.
  `
  CREATE TABLE refresh_tokens_next (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    family_id TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    revoked_reason TEXT CHECK (revoked_reason IN ('rotated', 'logout', 'reuse', 'superseded'))
  );
  INSERT INTO refresh_tokens_next
    SELECT id, user_id, id, token_hash, created_at, expires_at, revoked_at, revoked_reason FROM refresh_tokens;
  DROP TABLE refresh_tokens;
  ALTER TABLE refresh_tokens_next RENAME TO refresh_tokens;
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

  CREATE TABLE trainings_next (
    id TEXT PRIMARY KEY,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    wilaya_id TEXT NOT NULL REFERENCES wilayas(id),
    vehicle_type TEXT NOT NULL,
    gear_type TEXT NOT NULL,
    preferred_gender TEXT,
    hours INTEGER NOT NULL,
    preferred_date TEXT,
    notes TEXT,
    price_per_hour TEXT,
    total_price TEXT,
    status TEXT NOT NULL CHECK (status IN
      ('PENDING', 'OFFERED', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'NO_INSTRUCTOR', 'CANCELLED')),
    instructor_id TEXT REFERENCES instructors(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    status_changed_at INTEGER NOT NULL
  );
  INSERT INTO trainings_next SELECT * FROM trainings;
  DROP TABLE trainings;
  ALTER TABLE trainings_next RENAME TO trainings;
  CREATE INDEX trainings_student ON trainings(student_id, created_at);
  CREATE INDEX trainings_status ON trainings(status, status_changed_at);

  CREATE TABLE sessions_next (
    id TEXT PRIMARY KEY,
    training_id TEXT NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    instructor_id TEXT NOT NULL REFERENCES instructors(id),
    date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    hours INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('SCHEDULED', 'STARTED', 'COMPLETED', 'CANCELLED')),
    pickup_location TEXT,
    position INTEGER NOT NULL
  );
  INSERT INTO sessions_next SELECT * FROM sessions;
  DROP TABLE sessions;
  ALTER TABLE sessions_next RENAME TO sessions;
  CREATE INDEX sessions_student ON sessions(student_id, date, start_time);

  CREATE TABLE contracts_next (
    id TEXT PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    training_id TEXT NOT NULL UNIQUE REFERENCES trainings(id) ON DELETE CASCADE,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    instructor_id TEXT NOT NULL REFERENCES instructors(id),
    total_hours INTEGER NOT NULL,
    total_amount TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('DRAFT', 'ACTIVE', 'COMPLETED', 'CANCELLED')),
    signed_by_student_at TEXT,
    signed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO contracts_next SELECT * FROM contracts;
  DROP TABLE contracts;
  ALTER TABLE contracts_next RENAME TO contracts;
  CREATE INDEX contracts_student ON contracts(student_id, created_at);

  CREATE TABLE invoices_next (
    id TEXT PRIMARY KEY,
    invoice_number TEXT NOT NULL UNIQUE,
    training_id TEXT NOT NULL UNIQUE REFERENCES trainings(id) ON DELETE CASCADE,
    contract_id TEXT REFERENCES contracts(id) ON DELETE SET NULL,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    total_amount TEXT NOT NULL,
    paid_amount TEXT NOT NULL,
    remaining_amount TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'PARTIAL', 'PAID', 'OVERDUE', 'CANCELLED')),
    due_date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO invoices_next SELECT * FROM invoices;
  DROP TABLE invoices;
  ALTER TABLE invoices_next RENAME TO invoices;
  CREATE INDEX invoices_student ON invoices(student_id, created_at);

  CREATE TABLE complaints_next (
    id TEXT PRIMARY KEY,
    student_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('OPEN', 'UNDER_REVIEW', 'RESOLVED', 'REJECTED')),
    awaiting_reply_since INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO complaints_next SELECT * FROM complaints;
  DROP TABLE complaints;
  ALTER TABLE complaints_next RENAME TO complaints;
  CREATE INDEX complaints_student ON complaints(student_id, created_at);
  `,

  // Refresh tokens carry their place in the family's chain (NULL for the random tokens of before),
  // so that old spent ones can be deleted and still be recognised; a successor can be 'replaced'
  // when its predecessor comes back within the grace period. A phone keeps up to two live codes.
  `
  CREATE TABLE refresh_tokens_next (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    family_id TEXT NOT NULL,
    generation INTEGER,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    revoked_reason TEXT CHECK (revoked_reason IN ('rotated', 'replaced', 'logout', 'reuse', 'superseded'))
  );
  INSERT INTO refresh_tokens_next (id, user_id, family_id, generation, token_hash, created_at, expires_at,
      revoked_at, revoked_reason)
    SELECT id, user_id, family_id, NULL, token_hash, created_at, expires_at, revoked_at, revoked_reason
    FROM refresh_tokens;
  DROP TABLE refresh_tokens;
  ALTER TABLE refresh_tokens_next RENAME TO refresh_tokens;
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id, revoked_at);

  CREATE TABLE otp_codes_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO otp_codes_next (phone, code_hash, expires_at, created_at)
    SELECT phone, code_hash, expires_at, created_at FROM otp_codes;
  DROP TABLE otp_codes;
  ALTER TABLE otp_codes_next RENAME TO otp_codes;
  CREATE INDEX otp_codes_phone ON otp_codes(phone, expires_at);
  CREATE INDEX otp_codes_expiry ON otp_codes(expires_at);
  `,

  // Usernames are unique by a folded key (any letter case of any script). Rows whose keys already
  // collide keep their usernames and are marked shared: they sign in by exact match only, and no
  // new row may take their key either. A sign-in remembers when it began, so that renewals cannot
  // carry it on for ever; a sign-in going on now begins now. A student's devices are capped.
  `
  ALTER TABLE users ADD COLUMN username_key TEXT;
  ALTER TABLE users ADD COLUMN username_key_shared INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET username_key = username_key(username) WHERE username IS NOT NULL;
  UPDATE users SET username_key_shared = 1 WHERE username_key IN (
    SELECT username_key FROM users WHERE username_key IS NOT NULL GROUP BY username_key HAVING COUNT(*) > 1);
  CREATE UNIQUE INDEX users_username_key ON users(username_key) WHERE username_key_shared = 0;
  CREATE INDEX users_username_key_any ON users(username_key);

  ALTER TABLE refresh_tokens ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0;
  UPDATE refresh_tokens SET signed_in_at = migration_time();

  CREATE INDEX devices_user ON devices(user_id, updated_at);
  `,
];

/**
 * Derived from the list, so appending a step raises it without another edit; three steps make
 * version 3.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** The files SQLite keeps for a database: the file itself and, in WAL mode, its log and shared memory. */
function databaseFiles(file: string): string[] {
  // SQLite forms the names by adding to the full file name, extension included: 'app.db' comes
  // with 'app.db-wal' and 'app.db-shm'.
  return [file, `${file}-wal`, `${file}-shm`];
}

/** `now` is the time a migration records (the app's clock). */
export function openDatabase(file: string, now: number = Date.now()): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // SQLite makes a new file readable by all (0644 less the umask), and gives its log and shared
    // memory the mode of the database file: so the file exists, owner-only, before SQLite opens it.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const f of databaseFiles(file)) restrictToOwner(f);
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    for (const f of databaseFiles(file)) restrictToOwner(f);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, MIGRATIONS.length, now);
  return db;
}

/** Brings the schema up to `target` (the newest version unless told otherwise). */
export function migrate(db: Db, target = MIGRATIONS.length, now: number = Date.now()): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this backend (${MIGRATIONS.length})`);
  }
  if (current >= target) return;
  // What a step needs that SQL cannot say; plain functions of this connection, named in no schema.
  db.function('username_key', { deterministic: true }, (username: unknown) =>
    typeof username === 'string' ? usernameKey(username) : null,
  );
  db.function('migration_time', () => now);
  // A rebuilt table is dropped and replaced; with foreign keys enforced, dropping it would delete
  // the rows that refer to it. They are switched off for the steps (a pragma that a transaction
  // ignores) and every reference is checked before a step commits.
  const foreignKeys = Number(db.pragma('foreign_keys', { simple: true }));
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = current; version < target; version++) {
      const step = MIGRATIONS[version] ?? '';
      db.transaction(() => {
        db.exec(step);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`schema step ${version + 1} leaves broken references`);
        // user_version takes no bound parameter; the value is our own loop counter.
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

/** Tables in an order in which rows can be deleted without breaking a reference. */
const TABLES_CHILD_FIRST = [
  'notifications',
  'complaint_messages',
  'complaints',
  'invoices',
  'contracts',
  'sessions',
  'ratings',
  'training_days',
  'trainings',
  'devices',
  'otp_codes',
  'refresh_tokens',
  'users',
  'prices',
  'wilayas',
  'governorates',
  'packages',
  'instructors',
] as const;

/**
 * Deletes the rows of every listed table, the seeded catalogue and instructors included, so the
 * catalogue has to be seeded again before new requests can refer to it. Tables, indexes and
 * user_version stay, so no migration is needed afterwards and prepared statements remain usable.
 * The single transaction means that a failing delete leaves all the data in place.
 */
export function wipe(db: Db): void {
  db.transaction(() => {
    // A table name can't be a bound parameter, so it is written into the SQL; it comes only from
    // the constant list. The order counts because not every reference cascades: prices and
    // trainings point to wilayas without a delete rule, so deleting wilayas first would fail. A
    // new table belongs in the list ahead of the tables it refers to.
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
