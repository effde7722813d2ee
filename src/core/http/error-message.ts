import { CONNECTION_MESSAGE } from './connection-message';
import { DecodeError } from './decode-error';
import { encodeJson, formatJsonNumber, isJsonNumber, isJsonObject, type JsonValue } from './json';
import { isConnectionFailure, RequestError } from './request-error';

/*
 * The Arabic sentences for failures: the only place that words them. Screens reach them here, not
 * through the API client, which stays out of the screens.
 */

const UNEXPECTED_MESSAGE = 'حدث خطأ غير متوقع';
const MESSAGE_SEPARATOR = '، ';

function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (value === null || value === undefined || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

/** An answer came but its body is not what the app can read. */
function isUnreadable(error: unknown): boolean {
  return error instanceof DecodeError || (error instanceof RequestError && error.kind === 'other');
}

function failureReason(error: unknown): string {
  if (isUnreadable(error)) return 'وصلت من الخادم بيانات غير متوقعة.';
  if (!(error instanceof RequestError)) return 'حدث خطأ غير متوقع.';
  if (error.kind === 'cancelled') return 'أُلغي الطلب قبل أن يكتمل.';
  const status = error.response?.status ?? 0;
  const code = `(الرمز ${status})`;
  if (status === 401) return `انتهت صلاحية الجلسة ${code}.`;
  if (status === 403) return `لا تملك صلاحية الوصول إليها ${code}.`;
  if (status === 404) return `لم يجدها الخادم ${code}.`;
  if (status === 429) return `طلبات كثيرة، حاول بعد قليل ${code}.`;
  if (status >= 500) return `خطأ في الخادم ${code}.`;
  return `رفض الخادم الطلب ${code}.`;
}

/** The one Arabic sentence the student sees for any failure. */
export function errorMessage(error: unknown): string {
  if (!(error instanceof RequestError)) return UNEXPECTED_MESSAGE;
  const data = error.response?.data;
  if (isJsonObject(data) && Object.hasOwn(data, 'message') && data.message !== null) {
    const message = data.message;
    // The backend's own wording is shown unchanged, whatever the status.
    return Array.isArray(message) ? message.map(textOf).join(MESSAGE_SEPARATOR) : textOf(message);
  }
  if (error.kind === 'connectionError' || error.kind === 'connectionTimeout') return CONNECTION_MESSAGE;
  return UNEXPECTED_MESSAGE;
}

/**
 * The failed state of a list or record that could not be loaded: one sentence naming what
 * (`subject`, e.g. "العقود") and why, from the failure's kind and status; a connection failure
 * gives the same sentence as `errorMessage`. It never carries the failure's own text, which may be
 * English, a stack or a URL.
 */
export function loadFailureMessage(subject: string, error: unknown): string {
  // A connection failure is worded one way wherever it is shown: it is about the connection, not the subject.
  if (isConnectionFailure(error)) return CONNECTION_MESSAGE;
  return `تعذّر ${isUnreadable(error) ? 'قراءة' : 'تحميل'} ${subject}: ${failureReason(error)}`;
}

/**
 * The same kind of sentence for a write that failed where a screen shows the failure's own
 * description rather than the mapped message: what could not be sent (`subject`, e.g. "الرسالة")
 * and why.
 */
export function sendFailureMessage(subject: string, error: unknown): string {
  if (isConnectionFailure(error)) return CONNECTION_MESSAGE;
  return `تعذّر إرسال ${subject}: ${failureReason(error)}`;
}
