import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { afterNextFrame } from './core/motion/after-next-frame';
import { lazyScreen } from './lazy-screen';
import {
  createRouter,
  NavigatorProvider,
  parseLocation,
  paths,
  routePatterns,
  RouterView,
  type RouteDef,
  type Router,
} from './core/navigation';
import { darkPalette, lightPalette, PaletteContext, paletteOf } from './core/theme/palette';
import { Session } from './core/http/session';
import { useSystemBrightness, type Brightness } from './core/theme/system-brightness';
import { useThemeMode } from './core/theme/theme-controller';
import { loadToolkitTexts } from './core/theme/toolkit-texts';
import { SplashScreen } from './features/splash/splash-screen';

export const appTitle = 'تعليم السياقة';

const WelcomeScreen = lazyScreen(
  () => import('./features/auth/welcome-screen'),
  (m) => m.WelcomeScreen,
);
const LoginScreen = lazyScreen(
  () => import('./features/auth/login-screen'),
  (m) => m.LoginScreen,
);
const RegisterScreen = lazyScreen(
  () => import('./features/auth/register-screen'),
  (m) => m.RegisterScreen,
);
const OtpRoute = lazyScreen(
  () => import('./features/auth/otp-screen'),
  ({ OtpScreen, otpParams }) =>
    function OtpRoute({ extra }: { extra: Record<string, unknown> }) {
      return <OtpScreen {...otpParams(extra)} />;
    },
);
const CreateRequestScreen = lazyScreen(
  () => import('./features/request/create-request-screen'),
  (m) => m.CreateRequestScreen,
);
const RequestDetailScreen = lazyScreen(
  () => import('./features/request/request-detail-screen'),
  (m) => m.RequestDetailScreen,
);
const StudentComplaintsScreen = lazyScreen(
  () => import('./features/complaints/student-complaints-screen'),
  (m) => m.StudentComplaintsScreen,
);
const ComplaintDetailScreen = lazyScreen(
  () => import('./features/complaints/complaint-detail-screen'),
  (m) => m.ComplaintDetailScreen,
);

const Home = lazyScreen(
  () => import('./home-screens'),
  (m) => m.Home,
  // The store's categories push the booking form, the requests tab a request's detail.
  { opens: () => [CreateRequestScreen.preload, RequestDetailScreen.preload] },
);

export const publicRoutes = [paths.splash, paths.welcome, paths.login, paths.register, paths.otp];

/**
 * The route table. Each page's parent is where a student comes to it from in normal use: back on
 * the bottom page of the stack goes there, and a page opened cold (a link, a bookmark, a reload
 * without history) gets its parents' entries beneath it. The splash, the welcome screen and the
 * home are the roots.
 */
export const routes: RouteDef[] = [
  // Drawn by the splash layer above the pages, outside the toolkit's providers.
  { path: paths.splash, render: () => null },
  { path: paths.welcome, render: () => <WelcomeScreen /> },
  { path: paths.login, parent: paths.welcome, render: () => <LoginScreen /> },
  { path: paths.register, parent: paths.welcome, render: () => <RegisterScreen /> },
  // The value map holds the password of a registration: it reaches the screen, never the URL.
  // The login's phone tab asks for the code this screen takes.
  { path: paths.otp, parent: paths.login, render: ({ extra }) => <OtpRoute extra={extra} /> },
  { path: paths.home, render: ({ query }) => <Home tab={query.tab} /> },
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
  if (Session.isLoggedIn()) void Home.preload().catch(() => undefined);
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

/**
 * The toolkit's side of the app (theme, style caches, data cache, snack bars) in a chunk of its
 * own. The splash draws without it, so it comes after the splash's first frame; a start elsewhere
 * asks for it at once.
 */
const AppLayer = lazy(() => import('./app-layer'));

function ToolkitLayer({
  brightness,
  atOnce,
  onShown,
  openPath,
  children,
}: {
  brightness: Brightness;
  atOnce: boolean;
  onShown: () => void;
  openPath: (path: string) => void;
  children: ReactNode;
}) {
  const [wanted, setWanted] = useState(atOnce);
  useEffect(() => (wanted ? undefined : afterNextFrame(() => setWanted(true))), [wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <AppLayer brightness={brightness} onShown={onShown} openPath={openPath}>
        {children}
      </AppLayer>
    </Suspense>
  ) : null;
}

/** The splash, while the router's page is the splash, with the router's navigator. */
function SplashLayer({ router }: { router: Router }) {
  const onSplash = useSyncExternalStore(router.subscribe, () => router.location === paths.splash);
  return onSplash ? (
    <NavigatorProvider navigator={router.navigator}>
      <SplashScreen />
    </NavigatorProvider>
  ) : null;
}

/** The root: Arabic, right to left, the chosen theme mode, the router's pages and the splash above them. */
export function DrivingSchoolApp() {
  const mode = useThemeMode();
  const system = useSystemBrightness();
  const brightness: Brightness = mode === 'system' ? system : mode;
  const [router] = useState(createAppRouter);
  const [startedOnSplash] = useState(() => router.location === paths.splash);
  const [toolkitShown, setToolkitShown] = useState(false);
  const onToolkitShown = useCallback(() => setToolkitShown(true), []);
  const openPath = useCallback((path: string) => openFromPush(router, path), [router]);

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

  // Attached here rather than by the view, which comes with the toolkit: the address, the history
  // and the back button follow the router from the first frame.
  useEffect(() => router.attach(), [router]);

  useEffect(() => {
    // Native controls and scroll bars follow the theme too, and so does the browser's own bar
    // (both of the page's theme colours, whatever the device's setting).
    document.documentElement.style.colorScheme = brightness;
    const barColour = brightness === 'dark' ? darkPalette.background : lightPalette.primary;
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = barColour;
    }
  }, [brightness]);

  useLayoutEffect(() => {
    // The page's background in the chosen brightness until the toolkit's baseline takes it over
    // (and blends it with the theme).
    if (toolkitShown) return undefined;
    document.body.style.backgroundColor = paletteOf(brightness).background;
    return () => {
      document.body.style.removeProperty('background-color');
    };
  }, [brightness, toolkitShown]);

  return (
    <PaletteContext.Provider value={paletteOf(brightness)}>
      <ToolkitLayer
        brightness={brightness}
        atOnce={!startedOnSplash}
        onShown={onToolkitShown}
        openPath={openPath}
      >
        <RouterView router={router} attach={false} />
      </ToolkitLayer>
      <SplashLayer router={router} />
    </PaletteContext.Provider>
  );
}
