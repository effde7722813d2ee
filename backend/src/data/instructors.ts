/*
 * Looks up instructors and picks one for a request, counting only ASSIGNED and IN_PROGRESS
 * trainings as load; equal loads go to the lowest position.
 */
import type { Db } from '../db.ts';

export interface InstructorRow {
  id: string;
  full_name: string;
  phone: string;
  gender: string;
}

/** The school's seeded instructors. */
export function instructorData(db: Db) {
  // The commas around both sides make leastBusy match whole entries: 'A,B' becomes ',A,B,' and
  // matches '%,B,%', but 'AB' doesn't.
  return {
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
