import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AppProviders } from './core/app-providers';
import { useAnimatedTheme, useSystemBrightness, type Brightness } from './core/app-theme';
import { lazyScreen } from './core/lazy-screen';
import {
  createRouter,
  parseLocation,
  paths,
  routePatterns,
  RouterView,
  type RouteDef,
  type Router,
} from './core/navigation';
import { afterNextFrame } from './core/after-next-frame';
import { platform } from './core/platform';
import { Session } from './core/session';
import { darkPalette, lightPalette } from './core/theme';
import { useThemeMode } from './core/theme-controller';
import { loadToolkitTexts } from './core/toolkit-texts';
import { SplashScreen } from './features/splash/splash-screen';
// The one module of the data layer the first frame needs; the data sources come with the screens.
import { followPlatform } from './providers/freshness';
import { connectSessionToCache, createQueryClient } from './providers/query-client';
import { connectPushEvents } from './providers/push-events';

export const appTitle = 'تعليم السياقة';

const WelcomeScreen = lazyScreen(() => import('./features/auth/welcome-screen').then((m) => m.WelcomeScreen));
const LoginScreen = lazyScreen(() => import('./features/auth/login-screen').then((m) => m.LoginScreen));
const RegisterScreen = lazyScreen(() =>
  import('./features/auth/register-screen').then((m) => m.RegisterScreen),
);
const OtpRoute = lazyScreen(() =>
  import('./features/auth/otp-screen').then(({ OtpScreen, otpParams }) => {
    function OtpRoute({ extra }: { extra: Record<string, unknown> }) {
      return <OtpScreen {...otpParams(extra)} />;
    }
    return OtpRoute;
  }),
);
const CreateRequestScreen = lazyScreen(() =>
  import('./features/request/create-request-screen').then((m) => m.CreateRequestScreen),
);
const RequestDetailScreen = lazyScreen(() =>
  import('./features/request/request-detail-screen').then((m) => m.RequestDetailScreen),
);
const MyRequestsScreen = lazyScreen(() =>
  import('./features/request/my-requests-screen').then((m) => m.MyRequestsScreen),
);
const StudentSessionsScreen = lazyScreen(() =>
  import('./features/sessions/student-sessions-screen').then((m) => m.StudentSessionsScreen),
);

const StudentComplaintsScreen = lazyScreen(() =>
  import('./features/complaints/student-complaints-screen').then((m) => m.StudentComplaintsScreen),
);
const ComplaintDetailScreen = lazyScreen(() =>
  import('./features/complaints/complaint-detail-screen').then((m) => m.ComplaintDetailScreen),
);

const HomeShell = lazyScreen(() => import('./features/home/home-shell').then((m) => m.HomeShell));

const NotificationsScreen = lazyScreen(() =>
  import('./features/notifications/notifications-screen').then((m) => m.NotificationsScreen),
);
const StudentContractsScreen = lazyScreen(() =>
  import('./features/contracts/student-contracts-screen').then((m) => m.StudentContractsScreen),
);
const StudentInvoicesScreen = lazyScreen(() =>
  import('./features/payments/student-invoices-screen').then((m) => m.StudentInvoicesScreen),
);

/** The screens of other areas that the home shows. */
const homeScreens = {
  requests: () => <MyRequestsScreen />,
  notifications: () => <NotificationsScreen />,
  services: {
    contracts: () => <StudentContractsScreen />,
    sessions: () => <StudentSessionsScreen />,
    invoices: () => <StudentInvoicesScreen />,
  },
};

export const publicRoutes = [paths.splash, paths.welcome, paths.login, paths.register, paths.otp];

/**
 * The route table. Each page's parent is where a student comes to it from in normal use: back on
 * the bottom page of the stack goes there, and a page opened cold (a link, a bookmark, a reload
 * without history) gets its parents' entries beneath it. The splash, the welcome screen and the
 * home are the roots.
 */
export const routes: RouteDef[] = [
  { path: paths.splash, render: () => <SplashScreen /> },
  { path: paths.welcome, render: () => <WelcomeScreen /> },
  { path: paths.login, parent: paths.welcome, render: () => <LoginScreen /> },
  { path: paths.register, parent: paths.welcome, render: () => <RegisterScreen /> },
  // The value map holds the password of a registration: it reaches the screen, never the URL.
  // The login's phone tab asks for the code this screen takes.
  { path: paths.otp, parent: paths.login, render: ({ extra }) => <OtpRoute extra={extra} /> },
  { path: paths.home, render: ({ query }) => <HomeShell {...homeScreens} tab={query.tab} /> },
  { path: paths.complaints, parent: paths.homeTab('profile'), render: () => <StudentComplaintsScreen /> },
  {
    path: routePatterns.complaint,
    parent: paths.complaints,
    render: ({ params }) => <ComplaintDetailScreen id={params.id ?? ''} />,
  },
  {
    path: routePatterns.create,
    parent: paths.homeTab('store'),
    render: ({ query }) => <CreateRequestScreen vehicle={query.vehicle} gear={query.gear} />,
  },
  {
    path: routePatterns.request,
    parent: paths.homeTab('requests'),
    render: ({ params }) => <RequestDetailScreen id={params.id ?? ''} />,
  },
];

/** Chunks the splash is likely to hand over to, fetched while it plays. */
function preloadNextScreens(): void {
  void loadToolkitTexts().catch(() => undefined);
  if (Session.isLoggedIn()) void HomeShell.preload().catch(() => undefined);
  else void WelcomeScreen.preload().catch(() => undefined);
}

/**
 * Where the app opens: the splash, unless the page was opened at a path of its own (a deep link
 * or a reload), which the redirect then checks.
 */
export function startLocation(): string {
  const { pathname, search } = window.location;
  return pathname === '/' || pathname === '' || pathname === '/index.html'
    ? paths.splash
    : `${pathname}${search}`;
}

export function createAppRouter(): Router {
  return createRouter({
    routes,
    publicRoutes,
    isLoggedIn: () => Session.isLoggedIn(),
    authState: Session.authState,
    initialLocation: startLocation(),
  });
}

/**
 * Opens what a tapped push message names: on top of the signed-in pages, so back returns there;
 * in place of the splash or a sign-in page (the redirect turns a signed-out student away).
 */
export function openFromPush(router: Router, path: string): void {
  if (router.location === path) return;
  if ((publicRoutes as readonly string[]).includes(parseLocation(router.location).path))
    router.navigator.go(path);
  else void router.navigator.push(path);
}

let appQueryClient: QueryClient | null = null;

const BUILD_VERSION = typeof __BUILD_VERSION__ === 'string' ? __BUILD_VERSION__ : 'dev';

/**
 * The student's last-known data, brought back from the device and kept there, and the refresh once
 * the backend answers again after being out of reach. Their modules and the restore come after
 * the first frame: the splash never waits for the disk or the decryption.
 */
function keepOnDevice(queryClient: QueryClient): void {
  afterNextFrame(() => {
    void import('./providers/recovery').then(({ connectRecovery }) => connectRecovery(queryClient));
    void import('./providers/persistence').then(({ connectDeviceCache }) => {
      const deviceCache = connectDeviceCache(queryClient, {
        store: platform().sealedStore,
        version: BUILD_VERSION,
        startRestore: (restore) => restore(),
      });
      if (import.meta.env.VITE_TEST_HOOKS === '1') {
        (window as Window & { appDeviceCache?: typeof deviceCache }).appDeviceCache = deviceCache;
      }
    });
  });
}

/** The app-wide data cache, made at first use; a sign-out drops the student's part of it. */
function appCache(): QueryClient {
  if (appQueryClient === null) {
    appQueryClient = createQueryClient();
    connectSessionToCache(appQueryClient);
    followPlatform(platform().lifecycle, platform().network);
    keepOnDevice(appQueryClient);
    // Replaced at build time: a production build carries neither the branch nor the name.
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      (window as Window & { appQueryClient?: QueryClient }).appQueryClient = appQueryClient;
    }
  }
  return appQueryClient;
}

/** The root: Arabic, right to left, the chosen theme mode, and the router's pages. */
export function DrivingSchoolApp() {
  const mode = useThemeMode();
  const system = useSystemBrightness();
  const brightness: Brightness = mode === 'system' ? system : mode;
  const theme = useAnimatedTheme(brightness);
  const [router] = useState(createAppRouter);
  const [queryClient] = useState(appCache);

  useEffect(() => {
    // Replaced at build time, as above. A browser has no system back button: the browser tests
    // press it here, as the Android app's lifecycle layer does (false: the press leaves the app).
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      const hooks = window as Window & { appBackButton?: () => boolean };
      hooks.appBackButton = () => router.systemBack();
    }
  }, [router]);

  useEffect(() => {
    // The Arabic document whatever the device language; index.html says the same before any script.
    document.title = appTitle;
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    const timer = setTimeout(preloadNextScreens, 1000);
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () => connectPushEvents(platform().push, queryClient, (path) => openFromPush(router, path)),
    [router, queryClient],
  );

  useEffect(() => {
    // Native controls and scroll bars follow the theme too, and so does the browser's own bar
    // (both of the page's theme colours, whatever the device's setting).
    document.documentElement.style.colorScheme = brightness;
    const barColour = brightness === 'dark' ? darkPalette.background : lightPalette.primary;
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = barColour;
    }
  }, [brightness]);

  return (
    <AppProviders theme={theme} queryClient={queryClient}>
      <RouterView router={router} />
    </AppProviders>
  );
}
