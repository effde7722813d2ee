import type { Db } from '../db.ts';
import type { UserRow } from './rows.ts';

export interface DeviceRow {
  id: string;
  platform: string;
  updated_at: string;
}

/** The students' own rows and the devices their pushes go to. */
export function accountData(db: Db) {
  return {
    userById: db.prepare<[id: string], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByPhone: db.prepare<[phone: string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    userByUsername: db.prepare<[username: string], UserRow>(
      'SELECT * FROM users WHERE username = ? COLLATE NOCASE',
    ),
    insertStudent: db.prepare<
      [
        id: string,
        phone: string,
        username: string | null,
        fullName: string,
        gender: string,
        passwordHash: string | null,
        createdAt: string,
        updatedAt: string,
      ]
    >(
      `INSERT INTO users (id, role, phone, username, full_name, gender, password_hash, created_at, updated_at)
       VALUES (?, 'STUDENT', ?, ?, ?, ?, ?, ?, ?)`,
    ),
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
