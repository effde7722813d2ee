import { HomeShell, type HomeScreens } from './features/home/home-shell';
import { useUnreadBadge } from './features/notifications/unread-badge';
import { ProfileScreen } from './features/profile/profile-screen';
import { StoreHomeScreen } from './features/store/store-home-screen';
import { lazyScreen } from './lazy-screen';

/*
 * The signed-in home as the app shows it: the shell with each area's screen in its tab. The store
 * and the profile come in this chunk, as the first tab and the account; the others on first use.
 */

const MyRequestsScreen = lazyScreen(
  () => import('./features/request/my-requests-screen'),
  (m) => m.MyRequestsScreen,
);
const NotificationsScreen = lazyScreen(
  () => import('./features/notifications/notifications-screen'),
  (m) => m.NotificationsScreen,
);
const StudentContractsScreen = lazyScreen(
  () => import('./features/contracts/student-contracts-screen'),
  (m) => m.StudentContractsScreen,
);
const StudentSessionsScreen = lazyScreen(
  () => import('./features/sessions/student-sessions-screen'),
  (m) => m.StudentSessionsScreen,
);
const StudentInvoicesScreen = lazyScreen(
  () => import('./features/payments/student-invoices-screen'),
  (m) => m.StudentInvoicesScreen,
);

/** The profile's pages that have no path of their own. */
const services = {
  contracts: () => <StudentContractsScreen />,
  sessions: () => <StudentSessionsScreen />,
  invoices: () => <StudentInvoicesScreen />,
};

export const homeScreens: HomeScreens = {
  store: () => <StoreHomeScreen />,
  requests: () => <MyRequestsScreen />,
  notifications: () => <NotificationsScreen />,
  profile: () => <ProfileScreen services={services} />,
  useUnreadBadge,
};

/** The home at `/home`, on the tab the address names. */
export function Home({ tab }: { tab?: string | undefined }) {
  return <HomeShell {...homeScreens} tab={tab} />;
}
