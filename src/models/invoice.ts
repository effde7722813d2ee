import { numberValue, type JsonObject } from '../core/http/json';
import { idAt, numberAt, textAt } from './readers';
import { codeIn, UNKNOWN_STATUS_GREY, type StatusLook } from './status-look';

export const invoiceStatuses = ['PENDING', 'PARTIAL', 'PAID', 'CANCELLED', 'OVERDUE'] as const;
export type InvoiceStatus = (typeof invoiceStatuses)[number];

const invoiceLooks: Record<InvoiceStatus, StatusLook> = {
  PENDING: { label: 'معلقة', color: '#F59E0B' },
  PARTIAL: { label: 'جزئية', color: '#3B82F6' },
  PAID: { label: 'مدفوعة', color: '#10B981' },
  CANCELLED: { label: 'ملغاة', color: '#EF4444' },
  OVERDUE: { label: 'متأخرة', color: '#F97316' },
};

/** A status outside the table: "غير معروف" in grey. */
export function invoiceStatusLook(status: InvoiceStatus | null): StatusLook {
  return status === null ? { label: 'غير معروف', color: UNKNOWN_STATUS_GREY } : invoiceLooks[status];
}

/**
 * An invoice of GET "/payments/student/my-invoices", read key by key: a key that is missing or of
 * another type takes its fallback, so one odd invoice never fails its list.
 */
export interface Invoice {
  readonly id: string | null;
  readonly invoiceNumber: string;
  /** None for a code outside the table; an invoice without a status is pending. */
  readonly status: InvoiceStatus | null;
  /** Omani rials; 0 when missing. "remainingAmount" is shown as sent, not computed. */
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly remainingAmount: number;
}

function amountAt(json: JsonObject, key: string): number {
  const value = numberAt(json, key);
  return value === null ? 0 : numberValue(value);
}

export function invoiceView(json: JsonObject): Invoice {
  const status = json['status'];
  return {
    id: idAt(json),
    invoiceNumber: textAt(json, 'invoiceNumber') ?? '',
    status: status === undefined || status === null ? 'PENDING' : codeIn(invoiceStatuses, status),
    totalAmount: amountAt(json, 'totalAmount'),
    paidAmount: amountAt(json, 'paidAmount'),
    remainingAmount: amountAt(json, 'remainingAmount'),
  };
}
