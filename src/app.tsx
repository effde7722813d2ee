import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type { Localization } from '@mui/material/locale';
import { createTheme, styled, ThemeProvider, type Theme } from '@mui/material/styles';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { MaterialDesignContent, SnackbarProvider } from 'notistack';
import {
  lazy,
  StrictMode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { createRouter, RouterView, type RouteDef, type Router } from './core/navigation';
import { platform, type PushMessage } from './core/platform';
import { Session } from './core/session';
import {
  buildDarkTheme,
  buildLightTheme,
  buildTheme,
  darkPalette,
  lerpPalette,
  lightPalette,
  type AppPalette,
} from './core/theme';
import { themeControllerProvider, useThemeMode } from './core/theme-controller';
import { SplashScreen } from './features/splash/splash-screen';
// The one module of the data layer the first frame needs; the data sources come with the screens.
import { connectSessionToCache, createQueryClient } from './providers/query-client';

export const appTitle = 'تعليم السياقة';

/* ---------------------------------------------------------------- screens and routes */

/** Stands in for the screens that are not built yet. */
export function EmptyPage() {
  return <div style={{ minHeight: '100%' }} />;
}

/** Arabic texts for the date pickers, which ship none of their own. */
export const datePickerTexts: Partial<PickersLocaleText> = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، الانتقال إلى التقويم' : 'التقويم مفتوح، الانتقال إلى عرض السنوات',
  start: 'البداية',
  end: 'النهاية',
  startDate: 'تاريخ البداية',
  startTime: 'وقت البداية',
  endDate: 'تاريخ النهاية',
  endTime: 'وقت النهاية',
  cancelButtonLabel: 'إلغاء',
  clearButtonLabel: 'مسح',
  okButtonLabel: 'حسنًا',
  todayButtonLabel: 'اليوم',
  nextStepButtonLabel: 'التالي',
  datePickerToolbarTitle: 'اختيار التاريخ',
  dateTimePickerToolbarTitle: 'اختيار التاريخ والوقت',
  timePickerToolbarTitle: 'اختيار الوقت',
  dateRangePickerToolbarTitle: 'اختيار فترة',
  timeRangePickerToolbarTitle: 'اختيار فترة زمنية',
  openDatePickerDialogue: (date) => (date ? `اختيار التاريخ، التاريخ المختار ${date}` : 'اختيار التاريخ'),
  openTimePickerDialogue: (time) => (time ? `اختيار الوقت، الوقت المختار ${time}` : 'اختيار الوقت'),
  fieldClearLabel: 'مسح',
  dateTableLabel: 'اختيار التاريخ',
  timeTableLabel: 'اختيار الوقت',
  calendarWeekNumberHeaderLabel: 'رقم الأسبوع',
  calendarWeekNumberHeaderText: '#',
  calendarWeekNumberAriaLabelText: (week) => `الأسبوع ${week}`,
  calendarWeekNumberText: (week) => `${week}`,
  fieldYearPlaceholder: ({ digitAmount }) => 'س'.repeat(digitAmount),
  fieldMonthPlaceholder: ({ contentType }) => (contentType === 'letter' ? 'الشهر' : 'شش'),
  fieldDayPlaceholder: () => 'يي',
  fieldWeekDayPlaceholder: ({ contentType }) => (contentType === 'letter' ? 'اليوم' : 'يي'),
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  weekDay: 'يوم الأسبوع',
  empty: 'فارغ',
};

/**
 * The date pickers' localisation (adapter, Arabic date-fns locale, texts) comes in its own chunk,
 * with the first screen that is not the splash: the splash never waits for it.
 */
function loadDateLocalization(): Promise<ComponentType<{ children?: ReactNode }>> {
  return Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('date-fns/locale/ar'),
  ]).then(([{ LocalizationProvider }, { AdapterDateFns }, { ar }]) => {
    function DateLocalization({ children }: { children?: ReactNode }) {
      return (
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={datePickerTexts}>
          {children}
        </LocalizationProvider>
      );
    }
    return DateLocalization;
  });
}

/*
 * The toolkit's Arabic texts (pagination, autocomplete, alerts, rating) come in a chunk of their
 * own: building them sets up Arabic number formatting, which the splash does not need and should
 * not wait for. The theme takes them in as soon as they arrive.
 */
let toolkitTexts: Localization | null = null;
let loadingToolkitTexts: Promise<void> | null = null;
const toolkitTextListeners = new Set<() => void>();

function loadToolkitTexts(): Promise<void> {
  loadingToolkitTexts ??= import('@mui/material/locale').then(
    ({ arSD }) => {
      toolkitTexts = arSD;
      for (const listener of [...toolkitTextListeners]) listener();
    },
    (error: unknown) => {
      loadingToolkitTexts = null;
      throw error;
    },
  );
  return loadingToolkitTexts;
}

function useToolkitTexts(): Localization | null {
  return useSyncExternalStore(
    (listener) => {
      toolkitTextListeners.add(listener);
      return () => toolkitTextListeners.delete(listener);
    },
    () => toolkitTexts,
    () => toolkitTexts,
  );
}

type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen in a chunk of its own, fetched on first use (or earlier, through `preload`). */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    if (loading === null) {
      const attempt = Promise.all([load(), loadDateLocalization(), loadToolkitTexts()]).then(
        ([Screen, Dates]) => {
          function LocalisedScreen(props: P) {
            return (
              <Dates>
                <Screen {...props} />
              </Dates>
            );
          }
          return { default: LocalisedScreen };
        },
      );
      // A chunk that failed to arrive (a dropped connection) is asked for again next time.
      void attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
  return Object.assign(lazy(preload), { preload }) as unknown as LazyScreen<P>;
}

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

export const publicRoutes = ['/splash', '/welcome', '/login', '/register', '/otp'];

export const routes: RouteDef[] = [
  { path: '/splash', render: () => <SplashScreen /> },
  { path: '/welcome', render: () => <WelcomeScreen /> },
  { path: '/login', render: () => <LoginScreen /> },
  { path: '/register', render: () => <RegisterScreen /> },
  // The value map holds the password of a registration: it reaches the screen, never the URL.
  { path: '/otp', render: ({ extra }) => <OtpRoute extra={extra} /> },
  // HomeShell
  { path: '/home', render: () => <EmptyPage /> },
  // StudentComplaintsScreen
  { path: '/complaints', render: () => <EmptyPage /> },
  // ComplaintDetailScreen id={params.id}
  { path: '/complaints/:id', render: () => <EmptyPage /> },
  // CreateRequestScreen vehicle={query.vehicle} gear={query.gear}
  { path: '/create', render: () => <EmptyPage /> },
  // RequestDetailScreen id={params.id}
  { path: '/request/:id', render: () => <EmptyPage /> },
];

/** Chunks the splash is likely to hand over to, fetched while it plays. */
function preloadNextScreens(): void {
  void loadToolkitTexts().catch(() => undefined);
  if (!Session.isLoggedIn()) {
    void WelcomeScreen.preload().catch(() => undefined);
  }
}

/**
 * Where the app opens: the splash, unless the page was opened at a path of its own (a deep link
 * or a reload), which the redirect then checks.
 */
export function startLocation(): string {
  const { pathname, search } = window.location;
  return pathname === '/' || pathname === '' || pathname === '/index.html'
    ? '/splash'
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

/* ---------------------------------------------------------------- look and providers */

/** Emotion styles mirrored for right-to-left; a "@noflip" comment keeps a rule as written. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/**
 * The page-wide baseline has nothing to mirror, so it skips the mirroring plugin, whose first
 * use costs more than the rest of the first frame's styles together: the splash's first frame
 * does not wait for it.
 */
const baselineCache = createCache({ key: 'base' });

type Brightness = 'light' | 'dark';

const finishedThemes = new Map<string, Theme>();

function withTexts(theme: Theme, texts: Localization | null): Theme {
  return texts ? createTheme(theme, texts) : theme;
}

/** The exact light or dark theme, with the toolkit's Arabic texts once they are loaded. */
export function appTheme(brightness: Brightness, texts: Localization | null = toolkitTexts): Theme {
  const key = `${brightness}${texts ? '+texts' : ''}`;
  let theme = finishedThemes.get(key);
  if (!theme) {
    theme = withTexts(brightness === 'dark' ? buildDarkTheme() : buildLightTheme(), texts);
    finishedThemes.set(key, theme);
  }
  return theme;
}

const paletteOf = (brightness: Brightness): AppPalette =>
  brightness === 'dark' ? darkPalette : lightPalette;

/** How long a change of theme mode blends the old palette into the new one. */
export const THEME_ANIMATION_MS = 200;

interface ShownTheme {
  mode: Brightness;
  palette: AppPalette;
  /** The exact light or dark theme, not a blend on the way to it. */
  exact: boolean;
}

/**
 * The theme for `brightness`. A change blends the palette on screen into the new one over
 * 200 ms, one rebuilt theme per frame, and ends on the exact target theme. A change during a
 * blend starts from wherever the blend had got to.
 */
function useAnimatedTheme(brightness: Brightness): Theme {
  const texts = useToolkitTexts();
  const [shown, setShown] = useState<ShownTheme>(() => ({
    mode: brightness,
    palette: paletteOf(brightness),
    exact: true,
  }));
  const latest = useRef(shown);

  useEffect(() => {
    const from = latest.current;
    if (from.exact && from.mode === brightness) return undefined;
    const to = paletteOf(brightness);
    const show = (next: ShownTheme) => {
      latest.current = next;
      setShown(next);
    };
    const startedAt = performance.now();
    let request = 0;
    const step = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - startedAt) / THEME_ANIMATION_MS));
      if (t >= 1) {
        show({ mode: brightness, palette: to, exact: true });
        return;
      }
      show({
        mode: t < 0.5 ? from.mode : brightness,
        palette: lerpPalette(from.palette, to, t),
        exact: false,
      });
      request = requestAnimationFrame(step);
    };
    request = requestAnimationFrame(step);
    return () => cancelAnimationFrame(request);
  }, [brightness]);

  return useMemo(
    () =>
      shown.exact ? appTheme(shown.mode, texts) : withTexts(buildTheme(shown.mode, shown.palette), texts),
    [shown, texts],
  );
}

const darkSchemeQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemScheme(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(darkSchemeQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const systemIsDark = () =>
  typeof window.matchMedia === 'function' && window.matchMedia(darkSchemeQuery).matches;

/** The device's light or dark setting, followed live. */
function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeToSystemScheme, systemIsDark, () => false) ? 'dark' : 'light';
}

const SnackbarContent = styled(MaterialDesignContent)({
  '&.notistack-MuiContent': { borderRadius: 12, fontFamily: 'inherit' },
});
const snackbarComponents = {
  default: SnackbarContent,
  success: SnackbarContent,
  error: SnackbarContent,
  warning: SnackbarContent,
  info: SnackbarContent,
};

/**
 * Everything a screen relies on around it: the right-to-left style cache, the theme, the data
 * cache and the snack bars (one at a time, the rest wait their turn).
 */
export function AppProviders({
  theme,
  queryClient,
  children,
}: {
  theme: Theme;
  queryClient: QueryClient;
  children?: ReactNode;
}) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CacheProvider value={baselineCache}>
          <CssBaseline />
        </CacheProvider>
        <QueryClientProvider client={queryClient}>
          <SnackbarProvider
            maxSnack={1}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            Components={snackbarComponents}
          >
            {children}
          </SnackbarProvider>
        </QueryClientProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

let appQueryClient: QueryClient | null = null;

/** The app-wide data cache, made at first use; a sign-out drops the student's part of it. */
function appCache(): QueryClient {
  if (appQueryClient === null) {
    appQueryClient = createQueryClient();
    connectSessionToCache(appQueryClient);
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
    // The Arabic document whatever the device language; index.html says the same before any script.
    document.title = appTitle;
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    const timer = setTimeout(preloadNextScreens, 1000);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Native controls and scroll bars follow the theme too.
    document.documentElement.style.colorScheme = brightness;
  }, [brightness]);

  return (
    <AppProviders theme={theme} queryClient={queryClient}>
      <RouterView router={router} />
    </AppProviders>
  );
}

/* ---------------------------------------------------------------- start-up */

/** How long start-up lets the push app take to come up before going on without push. */
export const PUSH_START_LIMIT_MS = 8000;

/** Registered for push messages that arrive while the app is in the background: it only starts the push app. */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await platform().push.startApp();
  } catch {
    // Nothing to do without the push app.
  }
}

/**
 * Starts the push app within `limitMs`; then registers the background handler and starts the
 * token registration without waiting for it. Any failure, the time limit included, leaves the
 * app without push for this launch. Resolves with whether push was set up.
 */
export async function startPushMessaging(limitMs = PUSH_START_LIMIT_MS): Promise<boolean> {
  const push = platform().push;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      push.startApp(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('The push app did not start in time')), limitMs);
      }),
    ]);
    push.setBackgroundHandler(firebaseBackgroundHandler);
    // Its own chunk: the first screen does not need the API client.
    const { PushNotifications } = await import('./core/push-notifications');
    void PushNotifications.initialize();
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Start-up, once the platform is installed: the stored session is in memory before the first
 * frame, so the first routing decision knows who is signed in. The push app comes up beside the
 * first frame rather than before it.
 */
export async function launch(container: Element): Promise<Root> {
  // Made now, so the stored theme mode is read while the session loads.
  themeControllerProvider();
  const loading = Session.load();
  // Work the first frame needs anyway, done while the stores answer.
  appTheme(systemIsDark() ? 'dark' : 'light');
  const root = createRoot(container);
  try {
    await loading;
  } catch {
    // An unreadable store: start signed out (nothing stored is deleted), the sign-in screens work.
  }
  root.render(
    <StrictMode>
      <DrivingSchoolApp />
    </StrictMode>,
  );
  // Beside the first frame, not ahead of it; its 8-second limit starts here.
  setTimeout(() => void startPushMessaging(), 0);
  return root;
}
