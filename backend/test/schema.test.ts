/*
 * Checks the SQLite schema from two sides: the CHECK constraints on state columns, and the upgrade
 * of databases created at older schema versions. Each upgrade test builds an old database with
 * migrate(db, n), fills it by raw SQL using the columns of that version, then upgrades it by
 * calling migrate(db) without a version or by starting the app on the file. What matters
 * afterwards is both the stored rows and how the running app treats them, so two of the upgrades
 * continue with sign-in or renewal requests.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.ts';
import { migrate, SCHEMA_VERSION } from '../src/db.ts';
import { clientMessages } from '../src/http/messages.ts';
import { seedCatalogue } from '../src/seed.ts';
import { book, call, moveTo, newPhone, register, testApp } from './helpers.ts';

/**
 * Table and column pairs that each become one test below. A pair works only if the setup steps of
 * that test leave a row in its table, because SQLite evaluates a CHECK per written row and an
 * UPDATE of an empty table succeeds.
 */
const STATUS_COLUMNS: Array<[string, string]> = [
  ['trainings', 'status'],
  ['sessions', 'status'],
  ['contracts', 'status'],
  ['invoices', 'status'],
  ['complaints', 'status'],
  ['refresh_tokens', 'revoked_reason'],
];

describe('schema', () => {
  it.each(STATUS_COLUMNS)('refuses an unknown value in %s.%s', async (table, column) => {
    const { app } = testApp();
    const student = await register(app);
    // Moving a booked training to ASSIGNED gives the trainings, sessions, contracts and invoices
    // tables rows to update; the complaint and the renewal below do the same for theirs.
    await moveTo(app, await book(app, student), 'ASSIGNED');
    await call(app, 'POST', '/complaints', student, { subject: 'تأخير', body: 'تأخر المدرب عن الموعد' });
    await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: student.refreshToken });
    // Table and column names cannot be bound as parameters, so they are interpolated from the
    // constant list above. Without a WHERE clause the update touches every row.
    const update = () => app.ctx.db.prepare(`UPDATE ${table} SET ${column} = 'BOGUS'`).run();
    // The error code is matched as well, so a missing column or a broken foreign key cannot pass
    // for a working CHECK.
    expect(update).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_CHECK' }));
  });

  it('upgrades a database of the first version with its rows and references intact', () => {
    const db = new Database(':memory:');
    // Enforcement is on before the upgrade, as rebuilding a table under it is the risky case: in
    // SQLite, dropping a parent table then deletes its rows first and sets off the cascades to its
    // children.
    db.pragma('foreign_keys = ON');
    migrate(db, 1);
    // Supplies the instructors and the wilaya that the rows below refer to. Without an instructor,
    // the INSERT ... SELECT statements would add nothing and the counts would be 0 instead of 1.
    seedCatalogue(db);
    const at = '2025-03-09T06:00:00.000Z';
    // Parents are inserted before their children, so each reference finds its row while foreign
    // keys are enforced.
    db.exec(`
      INSERT INTO users (id, phone, full_name, gender, created_at, updated_at)
        VALUES ('u1', '+96890000001', 'سالم', 'MALE', '${at}', '${at}');
      INSERT INTO refresh_tokens (id, user_id, token_hash, created_at, expires_at, revoked_at, revoked_reason)
        VALUES ('r1', 'u1', 'hash-1', 1, 9999999999999, NULL, NULL);
      INSERT INTO trainings (id, student_id, wilaya_id, vehicle_type, gear_type, hours, status, created_at,
          updated_at, status_changed_at)
        VALUES ('t1', 'u1', 'muscat-seeb', 'LIGHT', 'MANUAL', 4, 'ASSIGNED', '${at}', '${at}', 1);
      INSERT INTO training_days (training_id, position, day_of_week, hours, period) VALUES ('t1', 0, 0, 4, 'ANY');
      INSERT INTO contracts (id, number, training_id, student_id, instructor_id, total_hours, total_amount, status,
          created_at, updated_at)
        SELECT 'c1', 'CT-1', 't1', 'u1', id, 4, '28', 'DRAFT', '${at}', '${at}' FROM instructors LIMIT 1;
      INSERT INTO invoices (id, invoice_number, training_id, contract_id, student_id, total_amount, paid_amount,
          remaining_amount, status, due_date, created_at, updated_at)
        VALUES ('i1', 'INV-1', 't1', 'c1', 'u1', '28', '0', '28', 'PENDING', '2025-03-23', '${at}', '${at}');
      INSERT INTO sessions (id, training_id, student_id, instructor_id, date, start_time, end_time, hours, status,
          position)
        SELECT 's1', 't1', 'u1', id, '2025-03-09', '08:00', '11:00', 3, 'SCHEDULED', 0 FROM instructors LIMIT 1;
      INSERT INTO complaints (id, student_id, subject, body, status, created_at, updated_at)
        VALUES ('k1', 'u1', 'تأخير', 'تأخر المدرب', 'OPEN', '${at}', '${at}');
      INSERT INTO complaint_messages (id, complaint_id, sender_role, sender_name, message, created_at)
        VALUES ('m1', 'k1', 'STUDENT', 'سالم', 'تأخر المدرب', '${at}');
    `);
    const tables = ['trainings', 'training_days', 'contracts', 'invoices', 'sessions', 'complaints'];
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

    migrate(db);

    // The version is kept in the database file itself, in SQLite's user_version.
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Enforcement must still be on after the upgrade; with it off, the delete below would remove
    // the user and leave the children behind.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // The first version had no sign-in families. An upgraded token starts a family named after its
    // own id, so r1 belongs to family r1.
    expect(db.prepare('SELECT family_id FROM refresh_tokens').all()).toEqual([{ family_id: 'r1' }]);
    expect(tables.map(count)).toEqual([1, 1, 1, 1, 1, 1]);
    // The children still point at the rebuilt tables: removing the student removes everything of theirs.
    db.prepare("DELETE FROM users WHERE id = 'u1'").run();
    expect([...tables, 'complaint_messages', 'refresh_tokens'].map(count)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    db.close();
  });

  it('upgrades a database of the second version, keeping its tokens and codes, whose tokens still renew', async () => {
    const db = new Database(':memory:');
    // At this version a token row has a family but no generation yet.
    migrate(db, 2);
    // The table stores the SHA-256 hex digest of a token, not its text, so the digest is computed
    // here to be able to present the matching text later.
    const hash = createHash('sha256').update('legacy-token').digest('hex');
    db.exec(`
      INSERT INTO users (id, phone, full_name, gender, created_at, updated_at)
        VALUES ('u1', '+96890000001', 'سالم', 'MALE', 'x', 'x');
      INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, created_at, expires_at)
        VALUES ('r1', 'u1', 'f1', '${hash}', 1, 9999999999999);
      INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, created_at)
        VALUES ('+96890000001', 'h', 9999999999999, 3, 1);
    `);
    migrate(db);
    // The generation stays null, which marks a token whose text does not carry family and
    // generation.
    expect(db.prepare('SELECT family_id, generation, token_hash FROM refresh_tokens').all()).toEqual([
      { family_id: 'f1', generation: null, token_hash: hash },
    ]);
    expect(db.prepare('SELECT phone, code_hash FROM otp_codes').all()).toEqual([
      { phone: '+96890000001', code_hash: 'h' },
    ]);
    db.close();

    // A token of before the upgrade renews into the new form, and its reuse is still noticed.
    const { app, clock } = testApp();
    const student = await register(app);
    // The row is written without a generation, just like an upgraded one. It runs for one day
    // (86,400,000 ms) and dates its sign-in from now, so neither limit interferes with the
    // renewals below.
    app.ctx.db
      .prepare(
        `INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, created_at, expires_at, signed_in_at)
         VALUES ('old', ?, 'old-family', ?, ?, ?, ?)`,
      )
      .run(student.id, hash, clock.now(), clock.now() + 86_400_000, clock.now());
    const renewed = await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: 'legacy-token' });
    expect(renewed.statusCode).toBe(200);
    const next = renewed.json<{ refreshToken: string }>().refreshToken;
    // The successor takes the new form: the family id, then generation 1, which follows the null
    // of the old token.
    expect(next.startsWith('old-family.1.')).toBe(true);
    // One minute is past the 30-second grace period, so presenting the old token again counts as
    // reuse and not as a retry after a lost answer.
    clock.advance(60_000);
    await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: next });
    expect(
      (await call(app, 'POST', '/auth/refresh', undefined, { refreshToken: 'legacy-token' })).statusCode,
    ).toBe(401);
    const live = app.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM refresh_tokens WHERE family_id = 'old-family' AND revoked_at IS NULL",
      )
      .get() as { n: number };
    // Reuse ends the whole family, including the token issued by the renewal just before it.
    expect(live.n).toBe(0);
  });

  it('upgrades a database of the third version: colliding usernames kept, live sign-ins dated from the upgrade', async () => {
    // A file is needed here because the app opens the database anew by its path; an in-memory one
    // would vanish when this connection closes.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'schema-')), 'db.sqlite');
    const db = new Database(file);
    migrate(db, 3);
    const password = await hashPassword('secret1');
    // The first two names below differ only in the case of accented letters, which SQLite's
    // built-in case folding leaves alone because it covers ASCII only. The third has no rival.
    const addUser = db.prepare(
      `INSERT INTO users (id, phone, username, full_name, gender, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, 'سالم', 'MALE', ?, 'x', 'x')`,
    );
    addUser.run('lower', '+96890000001', 'élève', password);
    addUser.run('upper', '+96890000002', 'ÉLÈVE', password);
    addUser.run('alone', '+96890000003', 'Salim.K', password);
    db.prepare(
      `INSERT INTO refresh_tokens (id, user_id, family_id, generation, token_hash, created_at, expires_at)
       VALUES ('r1', 'alone', 'f1', 1, 'h', 1, 9999999999999)`,
    ).run();
    db.close();

    // Starting the app on the file runs the upgrade.
    const { app, clock } = testApp({ dbPath: file });
    // The start of the sign-in is the moment of the upgrade, not the row's created_at of 1.
    expect(app.ctx.db.prepare('SELECT signed_in_at FROM refresh_tokens').all()).toEqual([
      { signed_in_at: clock.now() },
    ]);
    // Returns the user's id on success and the status code otherwise, so one array can show who
    // was signed in and who was refused.
    const login = async (name: string) => {
      const res = await call(app, 'POST', '/auth/student/login', undefined, {
        login: name,
        password: 'secret1',
      });
      return res.statusCode === 200 ? res.json<{ user: { id: string } }>().user.id : res.statusCode;
    };
    // Rows that collide answer to their exact spelling only; a row alone to any letter case.
    expect([
      await login('élève'),
      await login('ÉLÈVE'),
      await login('Élève'),
      await login('SALIM.k'),
    ]).toEqual(['lower', 'upper', 401, 'alone']);
    // New names are compared without regard to case, also against the colliding rows. Each attempt
    // uses a new phone, so the 409 can only come from the username.
    for (const username of ['ÉlÈvE', 'salim.K']) {
      const res = await call(app, 'POST', '/auth/student/register', undefined, {
        phone: newPhone(),
        fullName: 'طالب جديد',
        gender: 'MALE',
        username,
        password: 'secret1',
      });
      expect([res.statusCode, res.json()]).toEqual([409, { message: clientMessages.usernameTaken }]);
    }
  });
});
