import { addDays, format, startOfDay } from 'date-fns';
import { formatJsonNumber, JsonDouble, numberValue, type JsonNumber } from '../../core/http/json';
import { weekdayFullNames } from './request-labels';

/*
 * The booking form's state and its rules, apart from the screen: how hours are spread over the
 * weekdays, what the send button checks, and the body it sends.
 */

export const MIN_TOTAL_HOURS = 1;
export const MAX_TOTAL_HOURS = 100;
/** How far ahead a start date may be chosen, in days. */
export const DATE_RANGE_DAYS = 365;

/** One chosen weekday: its hours (at least 1) and preferred time of day. */
export interface DaySlot {
  readonly hours: number;
  readonly period: string;
}

export interface RequestForm {
  readonly vehicle: string;
  readonly gear: string;
  readonly governorateId: string | null;
  readonly wilayaId: string | null;
  /** "MALE" or "FEMALE"; null for no preference. */
  readonly preferredGender: string | null;
  /** A calendar day at local midnight. */
  readonly preferredDate: Date | null;
  readonly totalHours: number;
  /** Weekday index (0 = Sunday) to its slot. */
  readonly slots: ReadonlyMap<number, DaySlot>;
}

/** How a part of the form changes it: with a function of the form as it is at that moment. */
export type FormChange = (update: (form: RequestForm) => RequestForm) => void;

/** The form as it opens; the route's codes are taken as they are, even ones no selector offers. */
export function initialForm(vehicle?: string, gear?: string): RequestForm {
  return {
    vehicle: vehicle ?? 'LIGHT',
    gear: gear ?? 'AUTOMATIC',
    governorateId: null,
    wilayaId: null,
    preferredGender: null,
    preferredDate: null,
    totalHours: 10,
    slots: new Map(),
  };
}

export function assignedHours(slots: ReadonlyMap<number, DaySlot>): number {
  let sum = 0;
  for (const slot of slots.values()) sum += slot.hours;
  return sum;
}

export function remainingHours(form: RequestForm): number {
  return form.totalHours - assignedHours(form.slots);
}

/** The total never drops below 1, nor below the hours already given to days. */
export function canLowerTotal(form: RequestForm): boolean {
  return form.totalHours > Math.max(MIN_TOTAL_HOURS, assignedHours(form.slots));
}

export function canRaiseTotal(form: RequestForm): boolean {
  return form.totalHours < MAX_TOTAL_HOURS;
}

export function stepTotal(form: RequestForm, delta: 1 | -1): RequestForm {
  if (delta < 0 ? !canLowerTotal(form) : !canRaiseTotal(form)) return form;
  return { ...form, totalHours: form.totalHours + delta };
}

/**
 * A tap on a weekday chip: a chosen day is removed with its hours; another day is added with 2
 * hours (1 when only 1 remains). Null when nothing remains to give it.
 */
export function toggleDay(form: RequestForm, day: number): RequestForm | null {
  const slots = new Map(form.slots);
  if (slots.delete(day)) return { ...form, slots };
  const remaining = remainingHours(form);
  if (remaining <= 0) return null;
  slots.set(day, { hours: remaining >= 2 ? 2 : 1, period: 'ANY' });
  return { ...form, slots };
}

export function canLowerDay(slot: DaySlot): boolean {
  return slot.hours >= 2;
}

export function canRaiseDay(form: RequestForm): boolean {
  return remainingHours(form) >= 1;
}

export function stepDay(form: RequestForm, day: number, delta: 1 | -1): RequestForm {
  const slot = form.slots.get(day);
  if (!slot) return form;
  if (delta < 0 ? !canLowerDay(slot) : !canRaiseDay(form)) return form;
  return { ...form, slots: new Map(form.slots).set(day, { ...slot, hours: slot.hours + delta }) };
}

export function setDayPeriod(form: RequestForm, day: number, period: string): RequestForm {
  const slot = form.slots.get(day);
  if (!slot) return form;
  return { ...form, slots: new Map(form.slots).set(day, { ...slot, period }) };
}

/** Choosing the governorate that is already chosen keeps the wilaya; another one clears it. */
export function chooseGovernorate(form: RequestForm, governorateId: string): RequestForm {
  if (governorateId === form.governorateId) return form;
  return { ...form, governorateId, wilayaId: null };
}

/** The chosen weekdays in weekday order, whatever the order they were chosen in. */
export function sortedDays(slots: ReadonlyMap<number, DaySlot>): [number, DaySlot][] {
  return [...slots].sort(([a], [b]) => a - b);
}

export type DistributionTone = 'primary' | 'amber' | 'red';

export interface DistributionStatus {
  readonly assigned: number;
  readonly complete: boolean;
  /** "مكتمل", "تجاوزت" or "متبقّي {remaining}". */
  readonly word: string;
  readonly tone: DistributionTone;
  /** Assigned over total, 0 to 1. */
  readonly progress: number;
}

export function distributionStatus(
  totalHours: number,
  slots: ReadonlyMap<number, DaySlot>,
): DistributionStatus {
  const assigned = assignedHours(slots);
  const remaining = totalHours - assigned;
  const progress = totalHours === 0 ? 0 : Math.min(1, Math.max(0, assigned / totalHours));
  const shown = { assigned, progress };
  if (remaining === 0 && slots.size > 0) return { ...shown, complete: true, word: 'مكتمل', tone: 'primary' };
  if (remaining <= 0)
    return { ...shown, complete: false, word: 'تجاوزت', tone: remaining < 0 ? 'red' : 'amber' };
  return { ...shown, complete: false, word: `متبقّي ${remaining}`, tone: 'amber' };
}

/** What stops the form from being sent, in the order it is checked; null when it may be sent. */
export function submitProblem(form: RequestForm): string | null {
  if (form.wilayaId === null) return 'اختر الولاية أولاً';
  if (form.slots.size === 0) return 'اختر أيام التدريب ووزّع الساعات';
  const remaining = remainingHours(form);
  if (remaining === 0) return null;
  return remaining < 0
    ? 'الساعات الموزّعة أكثر من الإجمالي'
    : `وزّع باقي الساعات على الأيام (متبقّي ${remaining} ساعة)`;
}

/** "2025-03-09T00:00:00.000": the day at local midnight, without a zone. */
export function localMidnightIso(date: Date): string {
  return `${format(date, 'yyyy-MM-dd')}T00:00:00.000`;
}

/** The body of the new request, keys in the backend's order, the schedule by weekday. */
export function requestBody(form: RequestForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    wilayaId: form.wilayaId,
    gearType: form.gear,
    vehicleType: form.vehicle,
  };
  if (form.preferredGender !== null) body.preferredGender = form.preferredGender;
  body.hours = form.totalHours;
  if (form.preferredDate !== null) body.preferredDate = localMidnightIso(form.preferredDate);
  body.schedule = sortedDays(form.slots).map(([dayOfWeek, slot]) => ({
    dayOfWeek,
    hours: slot.hours,
    period: slot.period,
  }));
  return body;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "الأحد 2025/03/09". */
export function formatDate(date: Date): string {
  return `${weekdayFullNames[date.getDay()] ?? ''} ${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** The days the picker offers, from today, and the day it opens on. */
export function pickerRange(
  preferredDate: Date | null,
  now: Date = new Date(),
): { first: Date; last: Date; shown: Date } {
  const first = startOfDay(now);
  const last = addDays(first, DATE_RANGE_DAYS);
  // The form may have stayed open past midnight: never open on a day that can no longer be chosen.
  const shown = preferredDate !== null && preferredDate > first ? preferredDate : first;
  return { first, last, shown };
}

/**
 * Price per hour × hours as the estimate card writes it. Integers multiply exactly; any other
 * price gives a double, rounded to the baisa (3 decimals) so that float noise never shows
 * (2.2 × 3 is "6.6"), and then written with at least one decimal ("55.0").
 */
export function estimateText(pricePerHour: JsonNumber, hours: number): string {
  if (typeof pricePerHour === 'bigint') return formatJsonNumber(pricePerHour * BigInt(hours));
  if (typeof pricePerHour === 'number' && Number.isInteger(pricePerHour)) {
    const product = pricePerHour * hours;
    return formatJsonNumber(Number.isSafeInteger(product) ? product : BigInt(pricePerHour) * BigInt(hours));
  }
  const product = numberValue(pricePerHour) * hours;
  const rounded = Number.isFinite(product) ? Number(product.toFixed(3)) : product;
  return formatJsonNumber(new JsonDouble(rounded));
}
