import type { JsonNumber, JsonObject } from '../core/http/json';
import { idAt, numberAt, parseIsoDateTime, textAt, textAtPath } from './readers';
import { codeIn, type StatusLook } from './status-look';

export const contractStatuses = ['DRAFT', 'ACTIVE', 'COMPLETED', 'CANCELLED'] as const;
export type ContractStatus = (typeof contractStatuses)[number];

const contractLooks: Record<ContractStatus, StatusLook> = {
  DRAFT: { label: 'مسودة', color: '#F59E0B' },
  ACTIVE: { label: 'ساري', color: '#10B981' },
  COMPLETED: { label: 'مكتمل', color: '#6366F1' },
  CANCELLED: { label: 'ملغى', color: '#EF4444' },
};

/** The look of a contract's status code; a code outside the table is its own label, in grey. */
export function contractStatusLook(code: string): StatusLook {
  const status = codeIn(contractStatuses, code);
  return status === null ? { label: code, color: '#9CA3AF' } : contractLooks[status];
}

/**
 * A contract of GET "/contracts/student/my", read key by key: a key that is missing or of another
 * type takes its fallback, so one odd contract never fails its list.
 */
export interface Contract {
  /** The signing call's path segment; without one the contract cannot be signed. */
  readonly id: string | null;
  /** The status code as sent; "" when missing. */
  readonly statusCode: string;
  readonly number: string;
  readonly instructorName: string;
  readonly wilayaName: string;
  /** In the form the backend wrote them; 0 when missing. */
  readonly totalHours: JsonNumber;
  readonly totalAmount: JsonNumber;
  /** "signedAt" holds a date and time. */
  readonly signed: boolean;
  /** A draft the student has not signed ("signedByStudentAt" missing or null). */
  readonly canSign: boolean;
}

export function contractView(json: JsonObject): Contract {
  const statusCode = textAt(json, 'status') ?? '';
  const signedAt = textAt(json, 'signedAt');
  const signedByStudent = json['signedByStudentAt'] !== undefined && json['signedByStudentAt'] !== null;
  return {
    id: idAt(json),
    statusCode,
    number: textAt(json, 'number') ?? '—',
    instructorName: textAtPath(json, 'instructor', 'user', 'fullName') ?? 'مدرب',
    wilayaName: textAtPath(json, 'wilaya', 'nameAr') ?? '—',
    totalHours: numberAt(json, 'totalHours') ?? 0,
    totalAmount: numberAt(json, 'totalAmount') ?? 0,
    signed: signedAt !== null && parseIsoDateTime(signedAt) !== null,
    canSign: statusCode === 'DRAFT' && !signedByStudent,
  };
}
