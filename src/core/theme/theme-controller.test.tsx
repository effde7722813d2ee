/*
 * Runs the theme controller against an in-memory platform: what it restores, what it stores, whom
 * it tells, and what happens when the start-up read is slow or fails. The controller begins that
 * read in its constructor, so a test prepares the preferences first, then builds the controller,
 * then waits for the answer. The last group goes through the shared controller and the hook, in a
 * rendered component.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  ThemeController,
  resetThemeControllerForTests,
  themeControllerProvider,
  useThemeMode,
  type ThemeMode,
} from './theme-controller';

let device: MemoryPlatform;

beforeEach(() => {
  // A new device for each test, installed before any controller is built, because the constructor
  // asks `platform()` at once.
  device = createMemoryPlatform();
  installPlatform(device);
  resetThemeControllerForTests();
});

afterEach(() => {
  resetThemeControllerForTests();
});

/** Holds the preferences' answer to the start-up read until the test releases it. */
function holdStartupRead(): (value: string | null) => Promise<void> {
  // The promise's executor runs synchronously, so the real `release` is in place before the
  // function returns.
  let release: (value: string | null) => void = () => undefined;
  const answer = new Promise<string | null>((resolve) => (release = resolve));
  // Taken before `get` is replaced below, or later reads would call the replacement again.
  const realGet = device.preferences.get.bind(device.preferences);
  let first = true;
  // Holds the first read, whichever key it asks for, so this must be in place before the
  // controller is constructed.
  device.preferences.get = (key) => {
    if (!first) return realGet(key);
    first = false;
    return answer;
  };
  return async (value) => {
    release(value);
    // The controller attached its handler to this promise earlier, so the handler has run by the
    // time this wait ends.
    await answer;
    await Promise.resolve();
  };
}

/**
 * A timer fires after the promise callbacks already queued, which lets the start-up read reach the
 * controller.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ThemeController', () => {
  // The match is exact: a capital, a leading space or JSON around the word falls back to system.
  it.each<[string | null, ThemeMode]>([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    [' light', 'system'],
    ['', 'system'],
    ['{"mode":"dark"}', 'system'],
  ])('restores "theme_mode" %j as %s', async (stored, expected) => {
    if (stored !== null) device.preferences.values.set('theme_mode', stored);
    const controller = new ThemeController();
    expect(controller.mode).toBe('system');
    await settle();
    expect(controller.mode).toBe(expected);
  });

  it('applies a choice at once and stores it under "theme_mode"', async () => {
    const controller = new ThemeController();
    await settle();
    const heard: ThemeMode[] = [];
    controller.subscribe((mode) => heard.push(mode));

    // Not awaited yet: the next line must see the new mode while the write may still be pending.
    const pending = controller.set('dark');
    expect(controller.mode).toBe('dark');
    await pending;
    expect(device.preferences.values.get('theme_mode')).toBe('dark');

    // Choosing the same mode again is stored but not announced, so the listener hears two changes
    // from three calls.
    await controller.set('dark');
    await controller.set('system');
    expect(heard).toEqual(['dark', 'system']);
    expect(device.preferences.values.get('theme_mode')).toBe('system');
  });

  it('survives a restart', async () => {
    await new ThemeController().set('light');
    // A second controller on the same device stands for the next run; the two share nothing but
    // the preferences.
    const restarted = new ThemeController();
    await settle();
    expect(restarted.mode).toBe('light');
  });

  it('lets the start-up read win over a choice made before it answered, yet stores the choice', async () => {
    const answerRead = holdStartupRead();
    const controller = new ThemeController();
    const heard: ThemeMode[] = [];
    controller.subscribe((mode) => heard.push(mode));

    await controller.set('light');
    expect(controller.mode).toBe('light');

    // By now the store holds "light", but the read begun earlier answers "dark". The screen
    // therefore shows dark while "light" waits for the next start.
    await answerRead('dark');
    expect(controller.mode).toBe('dark');
    expect(heard).toEqual(['light', 'dark']);
    expect(device.preferences.values.get('theme_mode')).toBe('light');
  });

  it('tells no one when the stored mode is the one already shown', async () => {
    const answerRead = holdStartupRead();
    const controller = new ThemeController();
    const heard: ThemeMode[] = [];
    controller.subscribe((mode) => heard.push(mode));
    // The stored mode equals the initial one, so `apply` returns before reaching the listeners.
    await answerRead('system');
    expect(heard).toEqual([]);
  });

  it('follows the device when the preferences cannot be read', async () => {
    // The rejection is handled inside the constructor, so it neither changes the mode nor surfaces
    // as an unhandled rejection.
    device.preferences.get = () => Promise.reject(new Error('store unavailable'));
    const controller = new ThemeController();
    await settle();
    expect(controller.mode).toBe('system');
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const controller = new ThemeController();
    await settle();
    const heard: ThemeMode[] = [];
    const unsubscribe = controller.subscribe((mode) => heard.push(mode));
    await controller.set('dark');
    unsubscribe();
    await controller.set('light');
    expect(heard).toEqual(['dark']);
  });
});

describe('themeControllerProvider', () => {
  function ModeProbe() {
    // An `output` element has the implicit role "status", by which the test finds it.
    return <output>{useThemeMode()}</output>;
  }

  it('is one controller for the app, read at first use', async () => {
    // Must come before the first `themeControllerProvider()` call, which builds the controller and
    // starts its read.
    device.preferences.values.set('theme_mode', 'dark');
    expect(themeControllerProvider()).toBe(themeControllerProvider());

    render(<ModeProbe />);
    // The stored mode arrives after the first render, so the wait is wrapped in `act` to let the
    // redraw finish.
    await act(settle);
    expect(screen.getByRole('status').textContent).toBe('dark');

    await act(() => themeControllerProvider().set('light'));
    expect(screen.getByRole('status').textContent).toBe('light');
  });
});
