/*
 * Checks the splash animation on two levels. The first group calls the pure frame function with
 * chosen times and compares the numbers it returns. The second renders the screen on an in-memory
 * platform with faked timers and follows what the clock brings about: inline styles, system bar
 * modes and the one navigation at the end. Each screen test starts from a fresh platform and a
 * reset session.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../core/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../core/platform/memory';
import { Session } from '../../core/http/session';
import { darkPalette } from '../../core/theme/theme';
import { renderWithApp } from '../../test/render';
import { cubicBezier, easeOut } from '../../core/motion/curves';
import { splashFrame, SplashScreen } from './splash-screen';

describe('splashFrame', () => {
  // Each row gives a time and only the values that matter then. The ring's rows fit a run of 1800
  // ms from 300 ms on: 1200 is half way, and at 2100 it is back at scale 0.
  it.each([
    [
      'before anything',
      0,
      { logoScale: 0.4, logoOpacity: 0, ringScale: 0, textFade: 0, tagFade: 0, exitFade: 1 },
    ],
    ['logo opaque after 30 % of its run', 270, { logoOpacity: 1 }],
    ['logo settled', 900, { logoScale: 1 }],
    ['ring not started', 299, { ringScale: 0 }],
    ['ring half way', 1200, { ringScale: easeOut(0.5), ringOpacity: 0.35 * (1 - easeOut(0.5)) }],
    ['ring starts over', 2100, { ringScale: 0, ringOpacity: 0.35 }],
    ['title not started', 550, { textFade: 0, textSlide: 0.6 }],
    ['title in place', 1350, { textFade: 1, textSlide: 0 }],
    ['tagline not started', 750, { tagFade: 0, tagSlide: 0.8 }],
    ['tagline in place', 1450, { tagFade: 1, tagSlide: 0 }],
  ])('%s (%i ms)', (_name, elapsed, expected) => {
    const frame = splashFrame(elapsed, null);
    // Only the keys named in the row are compared; the key is passed as the message, so a failure
    // says which value was off.
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof expected], key).toBeCloseTo(value, 6);
    }
  });

  it('fades the whole screen out over the exit', () => {
    // The second argument is the time into the exit, null before it starts. 300 ms is half of the
    // 600 ms exit, hence the curve at 0.5; at 600 ms nothing is left to see.
    expect(splashFrame(3100, 300).exitFade).toBeCloseTo(1 - cubicBezier(0.42, 0, 1, 1)(0.5), 6);
    expect(splashFrame(3400, 600).exitFade).toBe(0);
  });

  it('runs a wave across the dots once per 1200 ms', () => {
    const [first, second, third] = splashFrame(600, null).dots;
    expect(first).toEqual({ lift: 8, opacity: 1 });
    // At 600 ms the first dot is at its peak of 8, the second at 8 × sin(π/4), about 5.66, and the
    // third still at rest. 1800 ms is one full wave later and must give the same dots.
    expect(second?.lift).toBeCloseTo(8 * Math.sin(Math.PI * 0.25), 6);
    expect(third).toEqual({ lift: 0, opacity: 0.4 });
    expect(splashFrame(1800, null).dots).toEqual(splashFrame(600, null).dots);
  });
});

describe('SplashScreen', () => {
  let device: MemoryPlatform;

  beforeEach(() => {
    // The fakes go in before the render, so that the screen's timers and frames are scheduled on
    // them. `Date` is not in the list and stays real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    device = createMemoryPlatform();
    installPlatform(device);
    Session.resetForTests();
  });

  // Takes the `matchMedia` stub of the reduced-motion test away again, so that no later test runs
  // with that preference.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Runs inside `act` so that React applies the updates the timers cause before the next
  // expectation; the async form also lets promises settle between timers.
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it.each([
    ['signed in', '/home', true],
    ['signed out', '/welcome', false],
  ])('%s: goes to %s after 3.4 s, with the system bars back first', async (_name, target, signedIn) => {
    if (signedIn) await Session.save('stored-token');
    const { navigator } = renderWithApp(<SplashScreen />);
    expect(device.systemUi.modes).toEqual(['immersiveSticky']);
    // Stops one millisecond short of 3400, so the pair of checks pins the moment exactly instead
    // of only showing that navigation happens at some point.
    await advance(3399);
    expect(navigator.go).not.toHaveBeenCalled();
    await advance(1);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith(target);
    expect(device.systemUi.modes).toEqual(['immersiveSticky', 'edgeToEdge']);
  });

  it('asks the session at the end, so a sign-out during the splash lands on the welcome screen', async () => {
    await Session.save('stored-token');
    const { navigator } = renderWithApp(<SplashScreen />);
    await advance(2000);
    // Signs out 2000 ms in, with 1400 ms still to go. A target chosen at mount would be `/home`
    // and fail the test.
    await Session.clear();
    await advance(1400);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('/welcome');
  });

  it('does nothing more once removed, and shows the system bars again', async () => {
    const { navigator, unmount } = renderWithApp(<SplashScreen />);
    // 2900 ms is before the navigation at 3400, so the screen is removed with it still due. The
    // 5000 ms afterwards run well past that moment, and the unchanged mode list shows the bars are
    // not set a second time.
    await advance(2900);
    unmount();
    expect(device.systemUi.modes).toEqual(['immersiveSticky', 'edgeToEdge']);
    await advance(5000);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(device.systemUi.modes).toEqual(['immersiveSticky', 'edgeToEdge']);
  });

  it('draws the animation from the clock and ends faded out', async () => {
    renderWithApp(<SplashScreen />);
    // The fade is on the heading's parent, so the style is read there.
    const title = screen.getByRole('heading', { name: 'تعليم السياقة' }).parentElement;
    expect(title?.style.opacity).toBe('0');
    await advance(1400);
    // Compared loosely, as the style was drawn at the last animation frame rather than at exactly
    // 1400 ms.
    expect(Number(title?.style.opacity)).toBeCloseTo(1, 2);
    await advance(2000);
    const root = title?.closest<HTMLElement>('[style*="gradient"]');
    expect(root?.style.opacity).toBe('0');
  });

  it('with a reduced-motion preference stands still and leaves after a short hold', async () => {
    // Only the reduced-motion query matches; a query for anything else, such as a dark colour
    // scheme, answers false.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const { navigator } = renderWithApp(<SplashScreen />);
    // One frame is enough: the title is already opaque and in place, where the animation would
    // keep it hidden until 550 ms.
    await advance(16);
    const title = screen.getByRole('heading', { name: 'تعليم السياقة' }).parentElement;
    expect(title?.style.opacity).toBe('1');
    expect(title?.style.transform).toBe('translateY(0%)');
    // 16 + 1183 = 1199 ms, one short of the 1200 ms hold.
    await advance(1183);
    expect(navigator.go).not.toHaveBeenCalled();
    await advance(1);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('/welcome');
  });

  it('takes its colours from the dark palette in the dark theme', () => {
    const { container } = renderWithApp(<SplashScreen />, { mode: 'dark' });
    const root = container.querySelector<HTMLElement>('[style*="gradient"]');
    // Inline colours read back in `rgb()` form, so the palette's `#RRGGBB` is converted first:
    // `#3B82F6` gives `rgb(59, 130, 246)`.
    const hex = (colour: string) =>
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16)).join(', ')})`;
    expect(root?.style.background).toContain(hex(darkPalette.gradient[0]));
    expect(root?.style.background).toContain(hex(darkPalette.gradient[1]));
    const icon = container.querySelector('svg[data-testid="DirectionsCarFilledIcon"]');
    expect((icon as SVGElement | null)?.style.color).toBe(hex(darkPalette.primary));
    expect((icon?.parentElement as HTMLElement | null)?.style.background).toBe(hex(darkPalette.primarySoft));
  });
});
