/**
 * The query keys of every data source, in families. Each key starts at a root: `student` for
 * what belongs to whoever is signed in (a sign-out removes the whole root), `places` for what is
 * the same for every student. A screen invalidates a family by its prefix, e.g. `keys.requests.all`.
 *
 * This module holds no fetchers, so the start-up chunk can name the roots without pulling them in.
 */
export const STUDENT_ROOT = 'student';
export const PLACES_ROOT = 'places';

const student = [STUDENT_ROOT] as const;
const places = [PLACES_ROOT] as const;

export const keys = {
  /** Everything of the signed-in student. */
  student,
  me: [...student, 'me'] as const,
  requests: {
    all: [...student, 'requests'] as const,
    mine: [...student, 'requests', 'mine'] as const,
    detail: (id: string) => [...student, 'requests', 'detail', id] as const,
  },
  sessions: [...student, 'sessions'] as const,
  complaints: {
    all: [...student, 'complaints'] as const,
    mine: [...student, 'complaints', 'mine'] as const,
    detail: (id: string) => [...student, 'complaints', 'detail', id] as const,
  },
  contracts: [...student, 'contracts'] as const,
  notifications: [...student, 'notifications'] as const,
  invoices: [...student, 'invoices'] as const,
  catalogue: {
    all: [...student, 'catalogue'] as const,
    packages: [...student, 'catalogue', 'packages'] as const,
    price: (key: { gearType: string; vehicleType: string; wilayaId: string }) =>
      [...student, 'catalogue', 'price', key] as const,
  },
  places: {
    all: places,
    governorates: [...places, 'governorates'] as const,
    wilayas: (governorateId: string) => [...places, 'wilayas', governorateId] as const,
  },
} as const;
