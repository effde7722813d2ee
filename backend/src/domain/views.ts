/*
 * Turns database rows into the JSON records the app reads, with camelCase keys in place of the
 * column names. Users, invoices and notifications are built from their own row alone, while
 * trainings, lessons, contracts and complaints go through `recordViews`, which is bound to a
 * database. There a list function first collects the ids its rows refer to, fetches the related
 * rows together, indexes them in maps, and only then builds one record per row in the order given.
 * Those maps live for a single call, so the next call reads the database again.
 */
import { catalogueData } from '../data/catalogue.ts';
import { complaintData } from '../data/complaints.ts';
import { instructorData } from '../data/instructors.ts';
import { trainingData } from '../data/trainings.ts';
import type {
  ComplaintRow,
  ContractRow,
  InvoiceRow,
  NotificationRow,
  SessionRow,
  TrainingRow,
  UserRow,
} from '../data/rows.ts';
import type { Db } from '../db.ts';
import { numberText } from '../http/json.ts';

/** The JSON records the app reads, one function each. */

export function userView(user: UserRow) {
  return {
    id: user.id,
    role: user.role,
    phone: user.phone,
    fullName: user.full_name,
    gender: user.gender,
    username: user.username,
  };
}

/** Groups rows under a key, each group in the rows' order. */
function groupBy<Row>(rows: readonly Row[], key: (row: Row) => string): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    // The array already in the map is extended in place, so only the first row of a key needs a
    // `set`.
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * Should two rows share an id, the later one wins.
 */
function byId<Row extends { id: string }>(rows: readonly Row[]): Map<string, Row> {
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * Drops only null and undefined; empty texts, zeros and duplicates stay. Two lessons of one
 * instructor therefore pass the same id twice.
 */
function present<T>(values: Iterable<T | null | undefined>): T[] {
  return [...values].filter((v): v is T => v !== null && v !== undefined);
}

/**
 * The records that gather more than their own row: instructor, place, plan, rating, thread. A list
 * costs one look-up per kind of record it gathers, never one per item, so 200 items take as many
 * statements as one; a single record is a list of one.
 */
export function recordViews(db: Db) {
  const instructors = instructorData(db);
  const catalogue = catalogueData(db);
  const trainings = trainingData(db);
  const complaints = complaintData(db);

  // Works in two steps: the call fetches the rows of all ids at once, and the function it returns
  // only reads the map. An id that was not in `ids` therefore gives null, just like a request that
  // has no instructor yet.
  function instructorBriefs(ids: Iterable<string | null>) {
    const rows = byId(instructors.byIds(present(ids)));
    return (id: string | null) => {
      const row = id === null ? undefined : rows.get(id);
      if (!row) return null;
      return { id: row.id, gender: row.gender, user: { fullName: row.full_name, phone: row.phone } };
    };
  }

  // `ids` may be an iterator that can be walked only once, as `places.values()` is, so it is
  // handed on whole and not read a second time here.
  function wilayaBriefs(ids: Iterable<string>) {
    const rows = byId(catalogue.wilayasWithGovernorate(ids));
    return (id: string) => {
      const row = rows.get(id);
      if (!row) return null;
      return {
        id: row.id,
        nameAr: row.name_ar,
        nameEn: row.name_en,
        governorate: {
          id: row.governorate_id,
          nameAr: row.governorate_name_ar,
          nameEn: row.governorate_name_en,
        },
      };
    };
  }

  function trainingList(rows: readonly TrainingRow[]) {
    const ids = rows.map((r) => r.id);
    const schedules = groupBy(trainings.schedulesOf(ids), (d) => d.trainingId);
    // Keeps a single rating per training; a second row for the same training would replace the
    // first.
    const ratings = new Map(trainings.ratingsOf(ids).map((r) => [r.training_id, r]));
    const wilaya = wilayaBriefs(rows.map((r) => r.wilaya_id));
    const instructor = instructorBriefs(rows.map((r) => r.instructor_id));
    return rows.map((row) => {
      const rating = ratings.get(row.id);
      return {
        id: row.id,
        status: row.status,
        hours: row.hours,
        gearType: row.gear_type,
        vehicleType: row.vehicle_type,
        preferredGender: row.preferred_gender,
        preferredDate: row.preferred_date,
        pricePerHour: numberText(row.price_per_hour),
        totalPrice: numberText(row.total_price),
        notes: row.notes,
        wilayaId: row.wilaya_id,
        wilaya: wilaya(row.wilaya_id),
        assignedInstructor: instructor(row.instructor_id),
        rating: rating
          ? { stars: rating.stars, comment: rating.comment, createdAt: rating.created_at }
          : null,
        schedule: (schedules.get(row.id) ?? []).map((day) => ({
          dayOfWeek: day.dayOfWeek,
          hours: day.hours,
          period: day.period,
        })),
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      };
    });
  }

  function sessionList(rows: readonly SessionRow[]) {
    const instructor = instructorBriefs(rows.map((r) => r.instructor_id));
    return rows.map((row) => ({
      id: row.id,
      requestId: row.training_id,
      date: row.date,
      startTime: row.start_time,
      endTime: row.end_time,
      hours: row.hours,
      status: row.status,
      pickupLocation: row.pickup_location,
      instructor: instructor(row.instructor_id),
    }));
  }

  function contractList(rows: readonly ContractRow[]) {
    // A contract row carries no place of its own, so it is reached in two hops: contract to
    // training, then training to wilaya.
    const places = new Map(
      trainings.placesOf(rows.map((r) => r.training_id)).map((t) => [t.id, t.wilaya_id]),
    );
    const wilaya = wilayaBriefs(places.values());
    const instructor = instructorBriefs(rows.map((r) => r.instructor_id));
    return rows.map((row) => {
      const wilayaId = places.get(row.training_id);
      // Null comes out both when the training was not found and when its wilaya was not.
      const place = wilayaId === undefined ? null : wilaya(wilayaId);
      return {
        id: row.id,
        number: row.number,
        status: row.status,
        requestId: row.training_id,
        instructor: instructor(row.instructor_id),
        wilaya: place ? { id: place.id, nameAr: place.nameAr, nameEn: place.nameEn } : null,
        totalHours: row.total_hours,
        totalAmount: numberText(row.total_amount),
        signedByStudentAt: row.signed_by_student_at,
        signedAt: row.signed_at,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      };
    });
  }

  // The complaint's opening text stays in `body`; `messages` holds just the thread rows, and is an
  // empty list when there are none.
  function complaintList(rows: readonly ComplaintRow[]) {
    const threads = groupBy(complaints.threadsOf(rows.map((r) => r.id)), (m) => m.complaint_id);
    return rows.map((row) => ({
      id: row.id,
      subject: row.subject,
      body: row.body,
      status: row.status,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      messages: (threads.get(row.id) ?? []).map((m) => ({
        id: m.id,
        message: m.message,
        sender: { id: m.sender_id, role: m.sender_role, fullName: m.sender_name },
        createdAt: m.created_at,
      })),
    }));
  }

  // Relies on `list` giving exactly one record per row. A list function that filtered rows out
  // would make this return undefined, and the cast would hide it from the type checker.
  function one<Row, View>(list: (rows: readonly Row[]) => View[]) {
    return (row: Row): View => list([row])[0] as View;
  }

  return {
    trainings: trainingList,
    training: one(trainingList),
    sessions: sessionList,
    session: one(sessionList),
    contracts: contractList,
    contract: one(contractList),
    complaints: complaintList,
    complaint: one(complaintList),
  };
}

/**
 * Amounts are stored as text and go through `numberText`, not `Number`, which would lose their
 * written form: "50.0" would reach the app as 50.
 */
export function invoiceView(row: InvoiceRow) {
  return {
    id: row.id,
    invoiceNumber: row.invoice_number,
    status: row.status,
    currency: 'OMR',
    totalAmount: numberText(row.total_amount),
    paidAmount: numberText(row.paid_amount),
    remainingAmount: numberText(row.remaining_amount),
    requestId: row.training_id,
    contractId: row.contract_id,
    dueDate: row.due_date,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function notificationView(row: NotificationRow) {
  // Stays an empty object when the column cannot be parsed or holds something other than an
  // object.
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.data);
    // `typeof` also answers "object" for null and arrays, and spreading an array below would add
    // keys such as "0" and "1".
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      data = parsed as Record<string, unknown>;
  } catch {
    // A damaged data column still leaves a readable notification.
  }
  // `type` comes after the spread, so the row's own type wins over a `type` key in the stored
  // data: {"complaintId":"c1"} on a COMPLAINT_REPLY row becomes
  // {"complaintId":"c1","type":"COMPLAINT_REPLY"}.
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    isRead: row.is_read === 1,
    createdAt: row.created_at,
    data: { ...data, type: row.type },
  };
}
