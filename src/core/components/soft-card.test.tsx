/*
 * Checks the card in its two forms: a plain surface without `onTap`, and a surface whose whole
 * content is a button with it. The tests cover the role and tag, when the ripple mounts, mouse and
 * keyboard taps, buttons nested in the card, and the padding. `inTheme` wraps each case in the
 * light theme.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildLightTheme } from '../theme/theme';
import { SoftCard } from './soft-card';

const inTheme = (ui: ReactNode) => render(<ThemeProvider theme={buildLightTheme()}>{ui}</ThemeProvider>);

describe('SoftCard', () => {
  it('without onTap is no button and leaves taps alone', () => {
    inTheme(
      <SoftCard>
        <p>محتوى</p>
      </SoftCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // A press is what mounts the ripple on a tappable card, so its absence afterwards shows that
    // the plain card does not react.
    fireEvent.mouseDown(screen.getByText('محتوى'));
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('with onTap is one button over its content that ripples and calls back', async () => {
    const onTap = vi.fn();
    inTheme(
      <SoftCard onTap={onTap}>
        <p>محتوى</p>
        <button type="button">داخلي</button>
      </SoftCard>,
    );
    // The inner button has the role too, so the card is picked by the text that only its own name
    // contains.
    const card = screen.getByRole('button', { name: /محتوى/ });
    // A div that acts as the button, so a card may hold buttons of its own.
    expect(card.tagName).toBe('DIV');
    await userEvent.click(screen.getByText('محتوى'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  });

  it('mounts its ripple at the first press, not before', () => {
    inTheme(
      <SoftCard onTap={() => undefined}>
        <p>محتوى</p>
      </SoftCard>,
    );
    const card = screen.getByRole('button');
    expect(card.querySelector('.MuiTouchRipple-root')).toBeNull();
    // Losing focus is an event but no press, so the ripple must still be missing after it.
    fireEvent.blur(card);
    expect(card.querySelector('.MuiTouchRipple-root')).toBeNull();
    fireEvent.mouseDown(card);
    expect(card.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])(
    'focused, is worked by the key %j (%i taps), and a button inside it keeps its keys',
    async (key, taps) => {
      const onTap = vi.fn();
      const onInner = vi.fn();
      inTheme(
        <SoftCard onTap={onTap}>
          <p>محتوى</p>
          <button type="button" onClick={onInner}>
            داخلي
          </button>
        </SoftCard>,
      );
      const user = userEvent.setup();
      const card = screen.getByRole('button', { name: /محتوى/ });
      // The card precedes its content in the tab order: the first Tab lands on it, the next on the
      // inner button.
      await user.tab();
      expect(document.activeElement).toBe(card);
      // Square brackets name a physical key for user-event; a bare 'a' is typed as a character.
      await user.keyboard(key === ' ' ? '[Space]' : key === 'Enter' ? '[Enter]' : key);
      expect(onTap).toHaveBeenCalledTimes(taps);

      // Resets the count, so the second half measures the inner button's keys alone.
      onTap.mockClear();
      await user.tab();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'داخلي' }));
      await user.keyboard(key === ' ' ? '[Space]' : key === 'Enter' ? '[Enter]' : key);
      // The inner button's own click bubbles to the card's, as with the toolkit's button.
      expect(onInner).toHaveBeenCalledTimes(taps);
      // Equal to `taps`, not double: for Enter the bubbled click counts once, and the key press
      // itself must not add a second tap.
      expect(onTap).toHaveBeenCalledTimes(taps);
    },
  );

  it.each([
    [undefined, '16px'],
    [0, '0px'],
    [24, '24px'],
    ['8px 12px', '8px 12px'],
  ])('puts the content at padding %j', (padding, expected) => {
    inTheme(
      <SoftCard padding={padding}>
        <p>محتوى</p>
      </SoftCard>,
    );
    // Without `onTap` the text's parent is the card's own box, which carries the padding;
    // `undefined` falls back to the default 16.
    expect(getComputedStyle(screen.getByText('محتوى').parentElement!).padding).toBe(expected);
  });
});
