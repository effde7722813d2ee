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

/** The records that gather more than their own row: instructor, place, plan, rating, thread. */
export function recordViews(db: Db) {
  const instructors = instructorData(db);
  const catalogue = catalogueData(db);
  const trainings = trainingData(db);
  const complaints = complaintData(db);

  function instructorBrief(id: string | null) {
    if (id === null) return null;
    const row = instructors.byId.get(id);
    if (!row) return null;
    return { id: row.id, gender: row.gender, user: { fullName: row.full_name, phone: row.phone } };
  }

  function wilayaBrief(id: string) {
    const row = catalogue.wilayaWithGovernorate.get(id);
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
  }

  return {
    training(row: TrainingRow) {
      const schedule = trainings.scheduleOf.all(row.id);
      const rating = trainings.ratingOf.get(row.id);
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
        wilaya: wilayaBrief(row.wilaya_id),
        assignedInstructor: instructorBrief(row.instructor_id),
        rating: rating
          ? { stars: rating.stars, comment: rating.comment, createdAt: rating.created_at }
          : null,
        schedule: schedule.map((day) => ({
          dayOfWeek: day.dayOfWeek,
          hours: day.hours,
          period: day.period,
        })),
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      };
    },

    session(row: SessionRow) {
      return {
        id: row.id,
        requestId: row.training_id,
        date: row.date,
        startTime: row.start_time,
        endTime: row.end_time,
        hours: row.hours,
        status: row.status,
        pickupLocation: row.pickup_location,
        instructor: instructorBrief(row.instructor_id),
      };
    },

    contract(row: ContractRow) {
      const training = trainings.byId.get(row.training_id);
      const wilaya = training ? wilayaBrief(training.wilaya_id) : null;
      return {
        id: row.id,
        number: row.number,
        status: row.status,
        requestId: row.training_id,
        instructor: instructorBrief(row.instructor_id),
        wilaya: wilaya ? { id: wilaya.id, nameAr: wilaya.nameAr, nameEn: wilaya.nameEn } : null,
        totalHours: row.total_hours,
        totalAmount: numberText(row.total_amount),
        signedByStudentAt: row.signed_by_student_at,
        signedAt: row.signed_at,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      };
    },

    complaint(row: ComplaintRow) {
      const messages = complaints.threadOf(row.id);
      return {
        id: row.id,
        subject: row.subject,
        body: row.body,
        status: row.status,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
        messages: messages.map((m) => ({
          id: m.id,
          message: m.message,
          sender: { id: m.sender_id, role: m.sender_role, fullName: m.sender_name },
          createdAt: m.created_at,
        })),
      };
    },
  };
}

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
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.data);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      data = parsed as Record<string, unknown>;
  } catch {
    // A damaged data column still leaves a readable notification.
  }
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
