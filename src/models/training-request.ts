import { isJsonObject, type JsonNumber, type JsonObject } from '../core/http/json';
import { DecodeError } from '../core/http/decode-error';
import {
  optionalNumberAt,
  optionalObjectAt,
  optionalTextAt,
  requiredDateTimeAt,
  requiredIntegerAt,
  requiredTextAt,
} from './readers';

/** The instructor assigned to a request. */
export interface InstructorBrief {
  readonly fullName: string | null;
  readonly phone: string | null;
}

export interface TrainingRequest {
  readonly id: string;
  /** A status code such as "PENDING" or "IN_PROGRESS". */
  readonly status: string;
  readonly hours: number;
  readonly gearType: string;
  readonly vehicleType: string;
  readonly preferredGender: string | null;
  /** Omani rials, in the form the backend wrote them (45 and 45.0 are shown differently). */
  readonly totalPrice: JsonNumber | null;
  readonly pricePerHour: JsonNumber | null;
  readonly createdAt: Date;
  readonly wilayaName: string | null;
  readonly assignedInstructor: InstructorBrief | null;
  /** The request was rated, whatever the rating holds. */
  readonly hasRating: boolean;
  /** One map per scheduled weekday, copied from the body in order. */
  readonly schedule: readonly JsonObject[];
}

export function instructorBriefFromJson(json: JsonObject): InstructorBrief {
  const user = optionalObjectAt(json, 'user', 'InstructorBrief');
  if (user === null) return { fullName: null, phone: null };
  return {
    fullName: optionalTextAt(user, 'fullName', 'InstructorBrief.user'),
    phone: optionalTextAt(user, 'phone', 'InstructorBrief.user'),
  };
}

export function trainingRequestFromJson(json: JsonObject): TrainingRequest {
  const record = 'TrainingRequest';
  // No field keeps the notes, but a notes value of another type means the body is not what we expect.
  optionalTextAt(json, 'notes', record);
  const wilaya = optionalObjectAt(json, 'wilaya', record);
  const instructor = optionalObjectAt(json, 'assignedInstructor', record);
  const rating = json['rating'];
  return {
    id: requiredTextAt(json, 'id', record),
    status: requiredTextAt(json, 'status', record),
    hours: requiredIntegerAt(json, 'hours', record),
    gearType: requiredTextAt(json, 'gearType', record),
    vehicleType: requiredTextAt(json, 'vehicleType', record),
    preferredGender: optionalTextAt(json, 'preferredGender', record),
    totalPrice: optionalNumberAt(json, 'totalPrice', record),
    pricePerHour: optionalNumberAt(json, 'pricePerHour', record),
    createdAt: requiredDateTimeAt(json, 'createdAt', record),
    wilayaName: wilaya === null ? null : optionalTextAt(wilaya, 'nameAr', `${record}.wilaya`),
    assignedInstructor: instructor === null ? null : instructorBriefFromJson(instructor),
    hasRating: rating !== undefined && rating !== null,
    schedule: scheduleFromJson(json),
  };
}

function scheduleFromJson(json: JsonObject): JsonObject[] {
  const schedule = json['schedule'];
  if (!Array.isArray(schedule)) return [];
  return schedule.map((entry, index) => {
    if (!isJsonObject(entry))
      throw new DecodeError(`TrainingRequest: "schedule"[${index}] must be an object`);
    return { ...entry };
  });
}
