import type { Db } from '../db.ts';
import { idList } from './id-list.ts';

export interface InstructorRow {
  id: string;
  full_name: string;
  phone: string;
  gender: string;
}

/** The school's seeded instructors. */
export function instructorData(db: Db) {
  const byIds = db.prepare<[ids: string], InstructorRow>(
    'SELECT id, full_name, phone, gender FROM instructors WHERE id IN (SELECT value FROM json_each(?))',
  );
  return {
    /** The instructors of a whole list, in one look-up. */
    byIds: (ids: Iterable<string>) => byIds.all(idList(ids)),
    byId: db.prepare<[id: string], InstructorRow>(
      'SELECT id, full_name, phone, gender FROM instructors WHERE id = ?',
    ),
    /** The least busy one who teaches this licence and fits the gender asked for (null: any). */
    leastBusy: db.prepare<
      [vehicleType: string, preferredGender: string | null, preferredGenderAgain: string | null],
      InstructorRow
    >(
      `SELECT i.id, i.full_name, i.phone, i.gender FROM instructors i
       WHERE (',' || i.vehicle_types || ',') LIKE ('%,' || ? || ',%')
         AND (? IS NULL OR i.gender = ?)
       ORDER BY (SELECT COUNT(*) FROM trainings t
                 WHERE t.instructor_id = i.id AND t.status IN ('ASSIGNED', 'IN_PROGRESS')), i.position
       LIMIT 1`,
    ),
    first: db.prepare<[], InstructorRow>(
      'SELECT id, full_name, phone, gender FROM instructors ORDER BY position LIMIT 1',
    ),
  };
}
