import { usernameKey } from '../http/login-key.ts';
import type { Db } from '../db.ts';
import type { UserRow } from './rows.ts';

export interface DeviceRow {
  /**
   * When the token is already stored, its row keeps its first id and created_at, so this can
   * differ from the id passed to saveDevice.
   */
  id: string;
  platform: string;
  updated_at: string;
}

export interface NewStudent {
  id: string;
  phone: string;
  username: string | null;
  fullName: string;
  gender: string;
  passwordHash: string | null;
  createdAt: string;
}

/** The students' own rows and the devices their pushes go to. */
export function accountData(db: Db) {
  const byUsernameKey = db.prepare<[key: string], UserRow>(
    'SELECT * FROM users WHERE username_key = ? AND username_key_shared = 0',
  );
  // Rows whose keys collided before usernames were folded answer only to their exact spelling.
  const bySharedUsername = db.prepare<[key: string, username: string], UserRow>(
    'SELECT * FROM users WHERE username_key = ? AND username_key_shared = 1 AND username = ? COLLATE BINARY',
  );
  const usernameKeyInUse = db.prepare<[key: string], 1>('SELECT 1 FROM users WHERE username_key = ? LIMIT 1');
  const insertStudent = db.prepare<NewStudent & { usernameKey: string | null }>(
    `INSERT INTO users (id, role, phone, username, username_key, full_name, gender, password_hash, created_at,
       updated_at)
     VALUES (@id, 'STUDENT', @phone, @username, @usernameKey, @fullName, @gender, @passwordHash, @createdAt,
       @createdAt)`,
  );
  const deviceCount = db
    .prepare<[userId: string], number>('SELECT COUNT(*) FROM devices WHERE user_id = ?')
    .pluck();
  const dropOldestDevices = db.prepare<{ userId: string; keptId: string; keep: number }>(
    `DELETE FROM devices WHERE user_id = @userId AND id <> @keptId AND id NOT IN (
       SELECT id FROM devices WHERE user_id = @userId AND id <> @keptId
       ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
  );
  return {
    userById: db.prepare<[id: string], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByPhone: db.prepare<[phone: string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    /** The account a typed username names, in any letter case. */
    userByUsername(username: string): UserRow | undefined {
      const key = usernameKey(username);
      return byUsernameKey.get(key) ?? bySharedUsername.get(key, username);
    },
    /** Whether a username would take a key that an account already has, a shared one included. */
    usernameTaken(username: string): boolean {
      return usernameKeyInUse.get(usernameKey(username)) !== undefined;
    },
    /** Fails on a phone or an unshared username key already taken (the unique indexes). */
    insertStudent(student: NewStudent): void {
      insertStudent.run({
        ...student,
        usernameKey: student.username === null ? null : usernameKey(student.username),
      });
    },
    /**
     * Keeps a student's newest devices, the one just written among them: a device not heard from
     * for longest goes first. Off when `max` is 0.
     */
    capDevices(userId: string, keptId: string, max: number): void {
      if (max <= 0 || (deviceCount.get(userId) ?? 0) <= max) return;
      dropOldestDevices.run({ userId, keptId, keep: max - 1 });
    },
    /** A null leaves that field as it is. */
    updateProfile: db.prepare<
      [fullName: string | null, gender: string | null, updatedAt: string, id: string]
    >(
      'UPDATE users SET full_name = COALESCE(?, full_name), gender = COALESCE(?, gender), updated_at = ? WHERE id = ?',
    ),
    /** A device that changes hands (sign-out, another student signs in) follows its latest student. */
    saveDevice: db.prepare<
      [id: string, token: string, userId: string, platform: string, createdAt: string, updatedAt: string],
      DeviceRow
    >(
      `INSERT INTO devices (id, token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         updated_at = excluded.updated_at
       RETURNING id, platform, updated_at`,
    ),
    removeDevice: db.prepare<[token: string, userId: string]>(
      'DELETE FROM devices WHERE token = ? AND user_id = ?',
    ),
  };
}
