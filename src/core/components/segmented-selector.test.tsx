/*
 * Checks the segmented selector through what a user meets: button roles, labels, `aria-pressed`,
 * icons and computed fills. Most cases go through `renderSelector`, which mounts it in the light
 * or dark theme with a spy for `onChanged`, and then read the selection back with `pressed`. The
 * value passed in is never updated after a tap, which is how the tests tell a controlled selector
 * from one that remembers.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildDarkTheme, buildLightTheme, darkPalette } from '../theme/theme';
import { SegmentedSelector } from './segmented-selector';

const periods = new Map([
  ['MORNING', 'صباحي'],
  ['EVENING', 'مسائي'],
  ['ANY', 'أي وقت'],
]);

/**
 * Computed styles give colours as `rgb(r, g, b)`, so the palette's hex is converted before
 * comparing. '#EF4444' parses to 0xEF4444 and splits by shifts into `rgb(239, 68, 68)`. It needs
 * six digits after the '#'.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

function renderSelector(props: {
  value: string | null;
  icons?: ReadonlyMap<string, SvgIconComponent>;
  dark?: boolean;
}) {
  const onChanged = vi.fn<(value: string) => void>();
  render(
    <ThemeProvider theme={props.dark ? buildDarkTheme() : buildLightTheme()}>
      <SegmentedSelector options={periods} value={props.value} onChanged={onChanged} icons={props.icons} />
    </ThemeProvider>,
  );
  return { onChanged };
}

/**
 * Returns the labels of all pressed segments as a list, so a second selected segment or none at
 * all shows up in the comparison.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('SegmentedSelector', () => {
  it('shows one segment per option, in the given order, the matching one selected', () => {
    renderSelector({ value: 'EVENING' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['صباحي', 'مسائي', 'أي وقت']);
    expect(pressed()).toEqual(['مسائي']);
  });

  it('takes a plain object as the options too, in its key order', async () => {
    const onChanged = vi.fn();
    render(
      <SegmentedSelector
        options={{ system: 'تلقائي', light: 'فاتح', dark: 'داكن' }}
        value="dark"
        onChanged={onChanged}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['تلقائي', 'فاتح', 'داكن']);
    expect(pressed()).toEqual(['داكن']);
    await userEvent.click(screen.getByRole('button', { name: 'فاتح' }));
    expect(onChanged).toHaveBeenCalledWith('light');
  });

  // Matching is strict equality on the key: 'morning' differs from 'MORNING' in case alone and
  // still selects nothing.
  it.each([['morning'], ['NIGHT'], [''], [null]])('selects nothing for the value %j', (value) => {
    renderSelector({ value });
    expect(pressed()).toEqual([]);
  });

  it('reports every tap, also on the segment already selected, and keeps no state', async () => {
    const user = userEvent.setup({ delay: null });
    const { onChanged } = renderSelector({ value: 'ANY' });
    await user.click(screen.getByRole('button', { name: 'أي وقت' }));
    await user.click(screen.getByRole('button', { name: 'صباحي' }));
    // One inner array per call, holding its arguments: the tap on the selected 'ANY' is reported
    // like any other.
    expect(onChanged.mock.calls).toEqual([['ANY'], ['MORNING']]);
    // 'MORNING' was tapped last, but the `value` prop is still 'ANY', so that segment stays
    // pressed.
    expect(pressed()).toEqual(['أي وقت']);
  });

  it('shows an icon only where the map has one', () => {
    renderSelector({
      value: 'MORNING',
      icons: new Map([
        ['MORNING', WbSunnyOutlined],
        ['EVENING', NightlightOutlined],
      ]),
    });
    // The toolkit's icons carry their name plus 'Icon' as test id. `queryAll` gives an empty list
    // where `getAll` would throw, which the segment without an icon needs.
    const iconsIn = (name: string) => within(screen.getByRole('button', { name })).queryAllByTestId(/Icon$/);
    expect(iconsIn('صباحي').map((i) => i.dataset.testid)).toEqual(['WbSunnyOutlinedIcon']);
    expect(iconsIn('مسائي').map((i) => i.dataset.testid)).toEqual(['NightlightOutlinedIcon']);
    expect(iconsIn('أي وقت')).toEqual([]);
  });

  it('fills the selected segment with primary and the others with card, from the dark palette', () => {
    renderSelector({ value: 'MORNING', dark: true });
    expect(getComputedStyle(screen.getByRole('button', { name: 'صباحي' })).backgroundColor).toBe(
      rgb(darkPalette.primary),
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'مسائي' })).backgroundColor).toBe(
      rgb(darkPalette.card),
    );
  });
});
