/*
 * Checks that parts handed over through `drawAhead` or `StylesAhead` are drawn a single time in a
 * hidden host and then removed, while their style rules stay. The tests share the module's list of
 * waiting parts, so each mounts a host and waits for the drawing, which also empties the list for
 * the next. Drawing waits for a later idle moment, so results are polled, and a short pause gives
 * an unwanted second drawing time to show up.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawAhead, StylesAhead, StylesAheadHost } from './styles-ahead';

/** A part that says where and how often it was drawn. */
function probe() {
  // Gets an entry whenever React attaches the ref. The inline ref is a new function per render, so
  // a re-render of `Part` adds one too: `[true]` means drawn once, inside the hidden wrapper.
  const drawnHidden: boolean[] = [];
  function Part() {
    return (
      <span
        ref={(element) =>
          void (element && drawnHidden.push(element.closest('[inert][aria-hidden="true"]') !== null))
        }
      >
        part
      </span>
    );
  }
  return { drawnHidden, part: <Part /> };
}

function Broken(): never {
  throw new Error('cannot draw');
}

afterEach(() => vi.restoreAllMocks());

describe('drawing ahead', () => {
  it('draws a handed-over part once, out of sight, after the page has drawn, then drops it', async () => {
    const { drawnHidden, part } = probe();
    render(
      <>
        <p>page</p>
        <StylesAheadHost />
      </>,
    );
    drawAhead(part);
    // Not in the render that handed it over.
    expect(screen.queryByText('part')).toBeNull();
    await waitFor(() => expect(drawnHidden).toEqual([true]));
    await waitFor(() => expect(screen.queryByText('part')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawnHidden).toEqual([true]);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('keeps what was handed over before the host is shown, and a failing part harms nothing else', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { drawnHidden, part } = probe();
    // The failing part goes first and shares a batch with the good one, so the good one must
    // survive a throwing sibling.
    drawAhead(<Broken />);
    drawAhead(part);
    render(
      <>
        <p>page</p>
        <StylesAheadHost />
      </>,
    );
    await waitFor(() => expect(drawnHidden).toEqual([true]));
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('leaves the style rules of what a screen hands over as it mounts in the cache, once', async () => {
    // A cache of its own starts with nothing inserted, so the counts below cover this test's `Box`
    // alone.
    const cache = createCache({ key: 'ahead' });
    const screenWith = (color: string) => (
      <CacheProvider value={cache}>
        <StylesAhead>
          <Box sx={{ color }} />
        </StylesAhead>
        <StylesAheadHost />
      </CacheProvider>
    );
    const { rerender } = render(screenWith('rgb(1, 2, 3)'));
    // The frame the screen is drawn in has nothing of it.
    expect(Object.keys(cache.inserted)).toEqual([]);
    await waitFor(() => expect(Object.keys(cache.inserted)).toHaveLength(1));
    // Handed over once, as the screen first drew it.
    rerender(screenWith('rgb(4, 5, 6)'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Handing over the second colour as well would insert a rule under another name and make this
    // 2.
    expect(Object.keys(cache.inserted)).toHaveLength(1);
  });
});
