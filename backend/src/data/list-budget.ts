/**
 * The most items one list answer holds, whatever a student has piled up: the newest ones (for the
 * sessions, the earliest on the calendar; for a complaint's thread, its latest messages). The app reads whole lists, so there is no page to ask for
 * next; the ceilings on writes keep a real student far below it.
 */
export const LIST_BUDGET = 200;
