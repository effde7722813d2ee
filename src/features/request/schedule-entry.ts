import { isJsonNumber, numberValue, type JsonObject } from '../../core/http/json';

/** One line of a request's weekly schedule, read leniently: a bad field takes its fallback. */
export interface ScheduleEntry {
  /** 0 (Sunday) to 6; null when the entry names no weekday the app knows. */
  readonly dayOfWeek: number | null;
  readonly hours: number;
  /** The period code; "ANY" when absent. */
  readonly period: string;
}

function truncated(value: unknown): number | null {
  if (!isJsonNumber(value)) return null;
  const number = Math.trunc(numberValue(value));
  return Number.isFinite(number) ? number : null;
}

export function scheduleEntry(json: JsonObject): ScheduleEntry {
  const day = truncated(json['dayOfWeek']);
  const period = json['period'];
  return {
    // A missing day is not Sunday: it shows as a dash.
    dayOfWeek: day !== null && day >= 0 && day <= 6 ? day : null,
    hours: truncated(json['hours']) ?? 0,
    period: typeof period === 'string' ? period : period === undefined || period === null ? 'ANY' : '',
  };
}
