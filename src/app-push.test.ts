/*
 * Checks how a tapped push message opens its page, given where the user is. Each row sets a
 * location and names the one navigator call expected, or null for none.
 */
import { describe, expect, it } from 'vitest';
import { openFromPush } from './app';
import type { Router } from './core/navigation';
import { recordingNavigator } from './test/render';

describe('openFromPush', () => {
  it.each([
    ['on a signed-in page: on top of it', '/home', 'push'],
    ['on the splash: in its place', '/splash', 'go'],
    ['on a sign-in page: in its place (the redirect decides)', '/login', 'go'],
    ['already on that page: nothing', '/request/r1', null],
  ])('%s', (_case, location, call) => {
    const navigator = recordingNavigator();
    openFromPush({ location, navigator } as unknown as Router, '/request/r1');
    // Both methods are checked in each row, so a `push` made alongside the right `go` fails too.
    expect(navigator.push.mock.calls).toEqual(call === 'push' ? [['/request/r1']] : []);
    expect(navigator.go.mock.calls).toEqual(call === 'go' ? [['/request/r1']] : []);
  });
});
