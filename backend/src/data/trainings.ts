/*
 * Stores training requests together with their weekly plan and rating, which live in tables of
 * their own. A list answer is put together in steps: listOwn gives the newest requests, then
 * schedulesOf, ratingsOf and placesOf each fetch details for the whole set of ids in one query
 * instead of one per request. The statements are prepared when trainingData is called, so the
 * schema must be up to date by then.
 */
import type { Db } from '../db.ts';
import { idList } from './id-list.ts';
import type { ScheduleDay, TrainingRow } from './rows.ts';
import { newestOwned, ownedRow } from './owned.ts';

export interface NewTraining {
  id: string;
  studentId: string;
  wilayaId: string;
  vehicleType: string;
  gearType: string;
  preferredGender: string | null;
  hours: number;
  preferredDate: string | null;
  notes: string | null;
  pricePerHour: string | null;
  totalPrice: string | null;
  /**
   * Fills both created_at and updated_at, so the two start equal; setStatus later moves only
   * updated_at.
   */
  createdAt: string;
  statusChangedAt: number;
}

/**
 * training_id is UNIQUE in ratings, so inserting a second rating for the same request throws.
 */
export interface NewRating {
  id: string;
  trainingId: string;
  studentId: string;
  instructorId: string | null;
  stars: number;
  comment: string | null;
  createdAt: string;
}

/** Training requests, their weekly plan and the rating a completed one gets. */
export function trainingData(db: Db) {
  // The @ names must match the fields of NewTraining, since better-sqlite3 throws on a missing
  // named parameter. Status and instructor are fixed here, so a request cannot start out assigned.
  const insertTraining = db.prepare<NewTraining>(
    `INSERT INTO trainings (id, student_id, wilaya_id, vehicle_type, gear_type, preferred_gender, hours,
       preferred_date, notes, price_per_hour, total_price, status, instructor_id, created_at, updated_at,
       status_changed_at)
     VALUES (@id, @studentId, @wilayaId, @vehicleType, @gearType, @preferredGender, @hours, @preferredDate,
       @notes, @pricePerHour, @totalPrice, 'PENDING', NULL, @createdAt, @createdAt, @statusChangedAt)`,
  );
  const insertDay = db.prepare<
    [trainingId: string, position: number, dayOfWeek: number, hours: number, period: string]
  >('INSERT INTO training_days (training_id, position, day_of_week, hours, period) VALUES (?, ?, ?, ?, ?)');
  // The ids travel as one JSON text that json_each unpacks, so one prepared statement serves a
  // list of any length. An empty list gives no rows, and a repeated id does not repeat its days.
  // Rows of one request come out together, ordered by position.
  const schedulesOf = db.prepare<[ids: string], ScheduleDay & { trainingId: string }>(
    `SELECT training_id AS trainingId, day_of_week AS dayOfWeek, hours, period FROM training_days
     WHERE training_id IN (SELECT value FROM json_each(?)) ORDER BY training_id, position`,
  );
  // Requests without a rating have no row here, and there is no ORDER BY, so match results by
  // training_id and not by index.
  const ratingsOf = db.prepare<
    [ids: string],
    { training_id: string; stars: number; comment: string | null; created_at: string }
  >(
    `SELECT training_id, stars, comment, created_at FROM ratings
     WHERE training_id IN (SELECT value FROM json_each(?))`,
  );
  const placesOf = db.prepare<[ids: string], { id: string; wilaya_id: string }>(
    'SELECT id, wilaya_id FROM trainings WHERE id IN (SELECT value FROM json_each(?))',
  );
  // byId finds a request whoever owns it, while own also needs the student's id, bound second, and
  // returns undefined for another student's request.
  return {
    /** The weekly plans of a whole list of requests, each in the order the student gave it. */
    schedulesOf: (ids: Iterable<string>) => schedulesOf.all(idList(ids)),
    /** The ratings of a whole list of requests. */
    ratingsOf: (ids: Iterable<string>) => ratingsOf.all(idList(ids)),
    /** The place of each of a list of requests. */
    placesOf: (ids: Iterable<string>) => placesOf.all(idList(ids)),
    byId: db.prepare<[id: string], TrainingRow>('SELECT * FROM trainings WHERE id = ?'),
    own: ownedRow<TrainingRow>(db, 'trainings'),
    listOwn: newestOwned<TrainingRow>(db, 'trainings'),
    /** A new PENDING request with its weekly plan, in the caller's transaction. */
    insert(training: NewTraining, schedule: readonly ScheduleDay[]): void {
      // The request goes in first because training_days refers to it and foreign keys are
      // enforced. Outside a transaction, a failing day would leave a request with part of its
      // plan.
      insertTraining.run(training);
      // The array index becomes the position: a plan of Monday then Saturday is stored as 0 and 1
      // and read back in that order. An empty plan adds no rows.
      schedule.forEach((day, i) => insertDay.run(training.id, i, day.dayOfWeek, day.hours, day.period));
    },
    /** The weekly plan, in the order the student gave it. */
    scheduleOf: db.prepare<[trainingId: string], ScheduleDay>(
      'SELECT day_of_week AS dayOfWeek, hours, period FROM training_days WHERE training_id = ? ORDER BY position',
    ),
    setStatus: db.prepare<[status: string, updatedAt: string, statusChangedAt: number, id: string]>(
      'UPDATE trainings SET status = ?, updated_at = ?, status_changed_at = ? WHERE id = ?',
    ),
    setInstructor: db.prepare<[instructorId: string, id: string]>(
      'UPDATE trainings SET instructor_id = ? WHERE id = ?',
    ),
    ratingOf: db.prepare<[trainingId: string], { stars: number; comment: string | null; created_at: string }>(
      'SELECT stars, comment, created_at FROM ratings WHERE training_id = ?',
    ),
    insertRating: db.prepare<NewRating>(
      `INSERT INTO ratings (id, training_id, student_id, instructor_id, stars, comment, created_at)
       VALUES (@id, @trainingId, @studentId, @instructorId, @stars, @comment, @createdAt)`,
    ),
  };
}
