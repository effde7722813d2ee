/*
 * Plays the opening animation and then sends the user to the home or welcome page. Elapsed time
 * goes into a pure function that yields a frame of numbers, and a painter writes those numbers
 * straight to the elements' styles, so animating causes no React renders. One layout effect runs
 * the whole sequence: hide the system bars, draw on every animation frame, start the exit fade,
 * paint the final frame, restore the bars and navigate. With reduced motion the same sequence uses
 * a still frame and shorter times.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../../core/motion/reduced-motion';
import { paths, useNavigator } from '../../core/navigation';
import { platform } from '../../core/platform';
import { Session } from '../../core/http/session';
import { brandFontFamily, useBrandPalette } from '../../core/theme/palette';
import { clamp01, easeIn, easeOut, easeOutCubic, elasticOut } from '../../core/motion/curves';

/** When each animation starts (ms after the screen is shown) and how long one run lasts. */
export const splashTimings = {
  logo: { start: 0, length: 900 },
  ring: { start: 300, length: 1800 },
  text: { start: 550, length: 800 },
  tag: { start: 750, length: 700 },
  dots: { start: 0, length: 1200 },
  exit: { start: 2800, length: 600 },
} as const;

/**
 * With the device's reduced-motion preference: everything stands in place from the first frame,
 * nothing pulses or bounces, and a short fade leaves after a brief hold.
 */
export const reducedMotionTimings = { exit: { start: 1000, length: 200 } } as const;

/**
 * Built once for the module, as splashFrame needs it on each frame. An elastic curve overshoots
 * its end value before settling, so the logo briefly grows past full size.
 */
const logoCurve = elasticOut(0.4);

/**
 * Progress of a single run, held at 0 before its start and at 1 after its end. For the text at 950
 * ms: (950 - 550) / 800 = 0.5.
 */
const once = (elapsed: number, { start, length }: { start: number; length: number }) =>
  clamp01((elapsed - start) / length);
/**
 * Progress of a looping run, from 0 up to but not including 1. The check against start matters
 * because % keeps a negative sign in JavaScript, so an earlier time would give a negative
 * progress. For the ring at 2100 ms: 1800 % 1800 = 0, a new run.
 */
const repeating = (elapsed: number, { start, length }: { start: number; length: number }) =>
  elapsed < start ? 0 : ((elapsed - start) % length) / length;

/**
 * Plain numbers with no reference to elements, which lets the animation be tested by time alone.
 * Opacities and fades run from 0 to 1.
 */
export interface SplashFrame {
  logoScale: number;
  logoOpacity: number;
  /**
   * From 0 to 1; the painter enlarges it by 2.5.
   */
  ringScale: number;
  ringOpacity: number;
  /** Offsets below the resting place, as fractions of the element's own height. */
  textSlide: number;
  textFade: number;
  tagSlide: number;
  tagFade: number;
  /**
   * Opacity of the whole screen: 1 until the exit begins, 0 at its end.
   */
  exitFade: number;
  /**
   * In the order of the rendered dots; lift is the height above the resting place in pixels.
   */
  dots: readonly { lift: number; opacity: number }[];
}

/**
 * Every animated value at `elapsed` ms after the screen was shown; `exitElapsed` is the time
 * since the exit fade began, or null before it.
 */
export function splashFrame(elapsed: number, exitElapsed: number | null): SplashFrame {
  const logo = once(elapsed, splashTimings.logo);
  const ring = repeating(elapsed, splashTimings.ring);
  const text = once(elapsed, splashTimings.text);
  const tag = once(elapsed, splashTimings.tag);
  const dots = repeating(elapsed, splashTimings.dots);
  // The exit has its own clock, counted from when the fade really began, so a timer that fires
  // late does not make the fade jump ahead.
  const exit = exitElapsed === null ? 0 : clamp01(exitElapsed / splashTimings.exit.length);
  // The logo becomes opaque in the first 30 % of its run while it is still growing. The ring
  // reaches full size just as its opacity falls to 0, and starts again at scale 0, so the jump
  // between two runs cannot be seen.
  return {
    logoScale: 0.4 + 0.6 * logoCurve(logo),
    logoOpacity: clamp01(logo / 0.3),
    ringScale: easeOut(ring),
    ringOpacity: clamp01(0.35 * (1 - easeOut(ring))),
    textSlide: 0.6 * (1 - easeOutCubic(text)),
    textFade: easeOut(text),
    tagSlide: 0.8 * (1 - easeOutCubic(tag)),
    tagFade: easeOut(tag),
    exitFade: 1 - easeIn(exit),
    dots: [0, 1, 2].map((i) => {
      // The dots trail each other by a quarter of the period. At progress 0.5 they stand at 0.5,
      // 0.25 and 0, which gives lifts of 8, about 5.66 and 0. The clamp keeps a later dot at rest
      // until its turn, where a negative value would push it below its place.
      const s = Math.sin(Math.PI * clamp01(dots - 0.25 * i));
      return { lift: 8 * s, opacity: 0.4 + 0.6 * s };
    }),
  };
}

/** The still frame of a reduced-motion splash; `exitElapsed` as in `splashFrame`. */
export function stillSplashFrame(exitElapsed: number | null): SplashFrame {
  // A linear fade over its own shorter length: 100 ms after the exit began gives 100 / 200 = 0.5.
  // Dividing by the normal 600 ms would leave the screen two thirds visible at the end of the
  // timer.
  const exit = exitElapsed === null ? 0 : clamp01(exitElapsed / reducedMotionTimings.exit.length);
  return {
    logoScale: 1,
    logoOpacity: 1,
    ringScale: 0,
    ringOpacity: 0,
    textSlide: 0,
    textFade: 1,
    tagSlide: 0,
    tagFade: 1,
    exitFade: 1 - exit,
    dots: [0, 1, 2].map(() => ({ lift: 0, opacity: 0.7 })),
  };
}

const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

// The faint background circles, drawn once.
const circles = (
  <svg aria-hidden="true" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }}>
    <g fill="none" stroke={white(0.06)} strokeWidth={1.5}>
      <circle cx="85%" cy="8%" r={120} />
      <circle cx="10%" cy="88%" r={150} />
      <circle cx="5%" cy="40%" r={60} />
      <circle cx="95%" cy="65%" r={90} />
    </g>
    <g fill={white(0.06)}>
      <circle cx="85%" cy="8%" r={70} />
      <circle cx="10%" cy="88%" r={80} />
    </g>
  </svg>
);

/**
 * The toolkit's filled car icon, drawn as a plain element as the rest of the splash is: as an
 * icon component it would cost the first frame a round of style building and insertion.
 */
const carIcon = (colour: string) => (
  <svg
    aria-hidden="true"
    focusable="false"
    viewBox="0 0 24 24"
    data-testid="DirectionsCarFilledIcon"
    style={{
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fontSize: 62,
      color: colour,
      fill: 'currentColor',
      userSelect: 'none',
    }}
  >
    <path d="M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM7.5 16c-.83 0-1.5-.67-1.5-1.5S6.67 13 7.5 13s1.5.67 1.5 1.5S8.33 16 7.5 16m9 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5.81 10l1.04-3h10.29l1.04 3z" />
  </svg>
);

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * The starting opacity in the markup, so nothing flashes up before the first animation frame.
 * React rewrites a style property when its rendered value changes; as this one stays the same, a
 * re-render, for example after a theme change, leaves the animated opacity alone.
 */
const hidden: CSSProperties = { opacity: 0 };

/**
 * The elements to animate, collected once after mounting. This holds because the markup renders
 * them unconditionally, so they are not replaced while the screen is shown.
 */
interface Parts {
  root: HTMLElement | null;
  ring: HTMLDivElement | null;
  logo: HTMLDivElement | null;
  title: HTMLDivElement | null;
  badge: HTMLDivElement | null;
  tagline: HTMLDivElement | null;
  footer: HTMLDivElement | null;
  dots: HTMLElement[];
}

/**
 * Writes one frame to the page and keeps nothing between calls, so frames may be skipped or
 * repeated without harm.
 */
function paint(parts: Parts, frame: SplashFrame): void {
  const set = (element: HTMLElement | null, opacity: number, transform?: string) => {
    // A missing element is skipped, so one absent part does not stop the rest of the frame.
    if (!element) return;
    element.style.opacity = String(opacity);
    // Without a transform argument the property is left as it is; the root and the footer only
    // fade.
    if (transform !== undefined) element.style.transform = transform;
  };
  set(parts.root, frame.exitFade);
  // The ring is laid out at 140px, so it spreads to 350px across at the end of a run, without
  // affecting the layout.
  set(parts.ring, frame.ringOpacity, `scale(${2.5 * frame.ringScale})`);
  set(parts.logo, frame.logoOpacity, `scale(${frame.logoScale})`);
  // A percentage in translateY refers to the element's own height: a slide of 0.6 starts the title
  // 60 % of its height below its place. The badge moves with the same progress but by its own
  // height.
  set(parts.title, frame.textFade, `translateY(${frame.textSlide * 100}%)`);
  set(parts.badge, frame.textFade, `translateY(${frame.textSlide * 100}%)`);
  set(parts.tagline, frame.tagFade, `translateY(${frame.tagSlide * 100}%)`);
  // The footer contains the dots, so their opacities multiply with this one and the wave stays
  // invisible until the tagline fades in.
  set(parts.footer, frame.tagFade);
  // Lift is positive upwards while CSS counts downwards, hence the minus: a lift of 8 becomes
  // translateY(-8px).
  frame.dots.forEach((dot, i) => set(parts.dots[i] ?? null, dot.opacity, `translateY(${-dot.lift}px)`));
}

/**
 * The first page: the logo, title and tagline come in over the brand gradient, and after 2.8 s
 * the screen fades out and hands over to the home shell or the welcome screen.
 */
export function SplashScreen() {
  const c = useBrandPalette();
  const navigator = useNavigator();
  // Holds the latest navigator for the timer callback. The sequence below is started once per
  // mount, so its closure would otherwise keep the navigator of the first render.
  const navigatorRef = useRef(navigator);
  const root = useRef<HTMLElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const logo = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const tagline = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);

  useEffect(() => {
    navigatorRef.current = navigator;
  }, [navigator]);

  // Before the first paint, so the first frame drawn already runs on the clock.
  useLayoutEffect(() => {
    // Refs are already filled when a layout effect runs. The dots' children are copied into an
    // array, in the order that the frame's dots use.
    const parts: Parts = {
      root: root.current,
      ring: ring.current,
      logo: logo.current,
      title: title.current,
      badge: badge.current,
      tagline: tagline.current,
      footer: footer.current,
      dots: Array.from(dots.current?.children ?? []) as HTMLElement[],
    };
    // Cleared on removal. Cancelling timers is not enough, because the promise that leads to
    // navigation cannot be cancelled and has to check this flag.
    let shown = true;
    const systemUi = platform().systemUi;
    // A refused mode change counts as done. The handover waits for this promise, so a rejection
    // must not keep the user on the splash.
    const setMode = (mode: 'immersiveSticky' | 'edgeToEdge') => systemUi.setMode(mode).catch(() => undefined);
    void setMode('immersiveSticky');

    // Read once per mount; changing the preference during the splash does not alter the running
    // sequence.
    const still = prefersReducedMotion();
    // Must agree with the frame function chosen just below: the timer waits for this length, and
    // the function divides by the same one to reach opacity 0 on time.
    const exitAt = still ? reducedMotionTimings.exit : splashTimings.exit;
    const frameAt = (elapsed: number, exitElapsed: number | null) =>
      still ? stillSplashFrame(exitElapsed) : splashFrame(elapsed, exitElapsed);

    // One clock for every animation; the steps below only ever act while the screen is shown.
    const shownAt = performance.now();
    // Stays null until the exit timer fires, and the frame functions read null as "fully visible".
    let exitStartedAt: number | null = null;
    let frameRequest = 0;
    let firstFrame = true;
    // Works out the frame from the clock instead of adding up steps, so a slow device shows fewer
    // frames but ends at the same time.
    const draw = () => {
      const now = performance.now();
      paint(parts, frameAt(now - shownAt, exitStartedAt === null ? null : now - exitStartedAt));
      if (firstFrame) {
        firstFrame = false;
        // The speed benchmark reads this mark.
        performance.mark('splash-first-frame');
      }
      // The id is replaced on every frame, so cancelling must use the current value, as both
      // places that stop the loop do.
      frameRequest = requestAnimationFrame(draw);
    };
    frameRequest = requestAnimationFrame(draw);

    let finishTimer: ReturnType<typeof setTimeout> | undefined;
    // Starts the fade and sets the second timer from inside the first, so the fade gets its full
    // length even when the first one fires late.
    const exitTimer = setTimeout(() => {
      if (!shown) return;
      exitStartedAt = performance.now();
      finishTimer = setTimeout(() => {
        if (!shown) return;
        // Stops the loop before the final paint, so no further frames are drawn while the bars are
        // being restored.
        cancelAnimationFrame(frameRequest);
        // Passes the full exit length instead of the measured time, so the last frame has opacity
        // 0 even if the latest animation frame fell a little earlier.
        paint(parts, frameAt(performance.now() - shownAt, exitAt.length));
        // The bars come back before the next page opens, so that page is not first laid out for a
        // full screen.
        void setMode('edgeToEdge').then(() => {
          // Read now, not at start: a sign-out during the splash must land on the welcome screen.
          if (shown) navigatorRef.current.go(Session.isLoggedIn() ? paths.home : paths.welcome);
        });
      }, exitAt.length);
    }, exitAt.start);

    // Covers removal at any stage. Clearing finishTimer while it is still undefined does nothing,
    // which is the case before the exit begins. The bars are requested here as well, because an
    // early removal never reaches the end of the sequence; after a normal run this repeats the
    // same request.
    return () => {
      shown = false;
      cancelAnimationFrame(frameRequest);
      clearTimeout(exitTimer);
      clearTimeout(finishTimer);
      void setMode('edgeToEdge');
    };
  }, []);

  // The rendered styles are the resting layout plus the starting opacity and scale; later values
  // come from the painter. The ring has a centred layer of its own, so it is centred on the
  // screen, while the logo is centred together with the texts below it. The background circles,
  // the ring and the dots are hidden from screen readers, leaving the texts to be read.
  return (
    <main
      ref={root}
      style={{
        ...fill,
        position: 'fixed',
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, #064E3B, ${c.gradient[0]}, ${c.gradient[1]}, #0D9488)`,
        color: '#FFFFFF',
        // Named here: the toolkit's page baseline, which sets it for the screens, comes later.
        fontFamily: brandFontFamily,
      }}
    >
      {circles}
      <div style={centred} aria-hidden="true">
        <div
          ref={ring}
          style={{
            width: 140,
            height: 140,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${white(0.5)}`,
            ...hidden,
            transform: 'scale(0)',
          }}
        />
      </div>
      <div style={{ ...centred, flexDirection: 'column', padding: '0 24px' }}>
        <div
          ref={logo}
          style={{
            width: 120,
            height: 120,
            borderRadius: 36,
            background: '#FFFFFF',
            boxShadow: `0 16px 40px 4px rgba(0, 0, 0, 0.25), 0 -4px 20px 0 ${white(0.15)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...hidden,
            transform: 'scale(0.4)',
          }}
        >
          <div
            style={{
              width: 80,
              height: 80,
              borderRadius: '50%',
              background: c.primarySoft,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {carIcon(c.primary)}
          </div>
        </div>
        <div
          ref={title}
          style={{
            marginTop: 32,
            fontSize: 32,
            fontWeight: 900,
            letterSpacing: 0.5,
            lineHeight: 'normal',
            textShadow: '0 4px 10px rgba(0, 0, 0, 0.26)',
            ...hidden,
          }}
        >
          <h1 style={{ font: 'inherit', margin: 0 }}>تعليم السياقة</h1>
        </div>
        <div
          ref={badge}
          style={{
            marginTop: 8,
            padding: '5px 16px',
            borderRadius: 20,
            background: white(0.15),
            border: `1px solid ${white(0.3)}`,
            fontSize: 14,
            fontWeight: 700,
            lineHeight: 'normal',
            ...hidden,
          }}
        >
          سلطنة عُمان
        </div>
        <div
          ref={tagline}
          style={{
            marginTop: 16,
            color: white(0.75),
            fontSize: 13,
            fontWeight: 500,
            lineHeight: 'normal',
            textAlign: 'center',
            ...hidden,
          }}
        >
          طريقك نحو قيادة آمنة ومستقبل مشرق
        </div>
      </div>
      <div ref={footer} style={{ ...fill, pointerEvents: 'none', ...hidden }}>
        <div
          ref={dots}
          aria-hidden="true"
          style={{
            position: 'absolute',
            bottom: 60,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              style={{ width: 8, height: 8, margin: '0 5px', borderRadius: '50%', background: '#FFFFFF' }}
            />
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: 30,
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 11,
            lineHeight: 'normal',
            color: white(0.45),
          }}
        >
          الإصدار 1.0.0
        </div>
      </div>
    </main>
  );
}
