import type { Db } from '../db.ts';
import type { ContractRow } from '../domain/views.ts';
import { newestOwned, ownedRow } from './owned.ts';

/** The contracts that come with an instructor, and the student's signature on them. */
export function contractData(db: Db) {
  return {
    own: ownedRow<ContractRow>(db, 'contracts'),
    listOwn: newestOwned<ContractRow>(db, 'contracts'),
    sign: db.prepare<{ signedAt: string; id: string }>(
      `UPDATE contracts SET status = 'ACTIVE', signed_by_student_at = @signedAt, signed_at = @signedAt,
         updated_at = @signedAt WHERE id = @id`,
    ),
  };
}
