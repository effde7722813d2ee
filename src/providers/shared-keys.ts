/**
 * The query-key roots of the data that is the same for every student. Kept in a module of their
 * own so the start-up chunk can name them without pulling in the fetchers.
 */
export const GOVERNORATES_KEY = 'governorates';
export const WILAYAS_KEY = 'wilayas';
