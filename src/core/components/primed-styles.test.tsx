/*
 * Checks that parts handed to `primeStyles` are drawn once inside the hidden `PrimedStyles` host
 * and then removed, whether they are handed over after the host is mounted or before. A probe
 * records each drawing, since the part is gone too soon to be inspected reliably.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { primeStyles, PrimedStyles } from './primed-styles';

/** A part that says where and how often it was drawn. */
function probe() {
  // One entry per attachment of the ref, true when an ancestor is both inert and hidden from
  // screen readers. The inline ref is a new function on each render, so a redraw would add an
  // entry too; the null passed on detaching is skipped.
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

describe('primeStyles', () => {
  it('draws a handed-over part once, out of sight, after the page has drawn, then drops it', async () => {
    const { drawnHidden, part } = probe();
    render(
      <>
        <p>page</p>
        <PrimedStyles />
      </>,
    );
    primeStyles(part);
    // Not in the render that handed it over.
    expect(screen.queryByText('part')).toBeNull();
    await waitFor(() => expect(drawnHidden).toEqual([true]));
    await waitFor(() => expect(screen.queryByText('part')).toBeNull());
    // Leaves time for an unwanted second drawing, which would make the list `[true, true]`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawnHidden).toEqual([true]);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('keeps what was handed over before the host is shown, and a failing part harms nothing else', async () => {
    // React reports a component that throws through `console.error`; the spy keeps that expected
    // noise out of the output until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { drawnHidden, part } = probe();
    // Handed over ahead of the good part, so the failure comes first in line.
    primeStyles(<Broken />);
    primeStyles(part);
    render(
      <>
        <p>page</p>
        <PrimedStyles />
      </>,
    );
    await waitFor(() => expect(drawnHidden).toEqual([true]));
    expect(screen.getByText('page')).toBeTruthy();
  });
});
