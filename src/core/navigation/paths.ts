/** The home's tabs in the order of its bar, as the address names them. */
export const homeTabs = ['store', 'requests', 'notifications', 'profile'] as const;
export type HomeTab = (typeof homeTabs)[number];

/**
 * Every route location the screens navigate to, built in one place. Ids are encoded as one path
 * segment, so an id holding "/", "?" or "#" still names exactly its own page.
 */
export const paths = {
  splash: '/splash',
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  otp: '/otp',
  home: '/home',
  /** The home on one of its tabs; the store, the first, is the home's plain address. */
  homeTab: (tab: HomeTab): string => (tab === 'store' ? '/home' : `/home?tab=${tab}`),
  complaints: '/complaints',
  complaint: (id: string): string => `/complaints/${encodeURIComponent(id)}`,
  /** The booking form, optionally opened on a licence category. Codes are pasted in as they are. */
  create: (category?: { vehicle: string; gear: string }): string =>
    category === undefined ? '/create' : `/create?vehicle=${category.vehicle}&gear=${category.gear}`,
  request: (id: string): string => `/request/${encodeURIComponent(id)}`,
} as const;

/** The route patterns of the table, matching the builders above. */
export const routePatterns = {
  create: '/create',
  complaint: '/complaints/:id',
  request: '/request/:id',
} as const;
