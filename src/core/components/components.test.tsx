/*
 * Renders the shared components and one hook into a test document, then reads back what a user or
 * screen reader would meet: computed colours and sizes, roles, text and attributes. Style
 * expectations are written as hex and pass through `rgb`, as computed styles report colours in
 * that form. The tests that depend on the theme wrap their part in a `ThemeProvider`. Those on
 * deferred work first assert that nothing has happened yet, then wait. Lookups by test id or text
 * expect a single match, so what one test renders must be gone before the next looks for the same
 * icon.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Timeline from '@mui/icons-material/Timeline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { MemoryNetwork } from '../platform/memory';
import { eventually } from '../../test/eventually';
import { buildDarkTheme, buildLightTheme, darkPalette, lightPalette, type AppPalette } from '../theme/theme';
import { useFetchedWhenIdle } from './fetch-when-idle';
import { BelowTheFold, IconBadge, LoadingIndicator, PlainIcon, SectionTitle, StatusChip } from './index';

/**
 * Splits a six-digit hex colour into its three bytes: `#F1F5F9` gives 241, 245 and 249, so
 * `rgb(241, 245, 249)`. The spaces after the commas matter, as the result is compared as a string.
 * A three-digit hex would be cut at the wrong places.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * The name fills `%s` in the test's title; the theme and the palette of a row must belong
 * together, since the badge is drawn with one and checked against the other.
 */
const themes: [string, Theme, AppPalette][] = [
  ['light', buildLightTheme(), lightPalette],
  ['dark', buildDarkTheme(), darkPalette],
];

describe('IconBadge', () => {
  it.each(themes)('without colours takes primarySoft and primary of the %s palette', (_, theme, p) => {
    render(
      <ThemeProvider theme={theme}>
        <IconBadge icon={Search} size={44} iconSize={22} />
      </ThemeProvider>,
    );
    const icon = screen.getByTestId('SearchIcon');
    // The badge puts its icon directly inside the square, so the icon's parent is the element that
    // carries the background.
    const badge = icon.parentElement!;
    expect(getComputedStyle(badge).backgroundColor).toBe(rgb(p.primarySoft));
    expect(getComputedStyle(icon).color).toBe(rgb(p.primary));
  });

  // The side of 50 makes the radius a whole number: 0.32 × 50 = 16, hence `16px`.
  it('takes given colours and rounds its corners at 0.32 of its side', () => {
    render(
      <ThemeProvider theme={buildDarkTheme()}>
        <IconBadge icon={Search} size={50} iconSize={21} iconColor="#475569" bg="#F1F5F9" />
      </ThemeProvider>,
    );
    const icon = screen.getByTestId('SearchIcon');
    const badge = getComputedStyle(icon.parentElement!);
    expect([badge.width, badge.height, badge.borderRadius, badge.backgroundColor]).toEqual([
      '50px',
      '50px',
      '16px',
      rgb('#F1F5F9'),
    ]);
    expect([getComputedStyle(icon).color, getComputedStyle(icon).fontSize]).toEqual([rgb('#475569'), '21px']);
  });
});

describe('SectionTitle', () => {
  it('is a heading with a 34 × 19 badge of its icon', () => {
    render(
      <ThemeProvider theme={buildLightTheme()}>
        <SectionTitle icon={Timeline} title="مسار الطلب" />
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading', { name: 'مسار الطلب' })).toBeTruthy();
    const icon = screen.getByTestId('TimelineIcon');
    expect(getComputedStyle(icon.parentElement!).width).toBe('34px');
    expect(getComputedStyle(icon).fontSize).toBe('19px');
  });
});

describe('StatusChip', () => {
  it('draws its label in the given colours', () => {
    render(<StatusChip label="مكتمل" fg="#047857" bg="#D1FAE5" />);
    const chip = getComputedStyle(screen.getByText('مكتمل'));
    expect([chip.color, chip.backgroundColor, chip.padding]).toEqual([
      rgb('#047857'),
      rgb('#D1FAE5'),
      '6px 11px',
    ]);
  });

  it('as a capsule is fully rounded and tighter, and outlined when given an outline', () => {
    render(<StatusChip label="معلقة" fg="#F59E0B" bg="#FEF3C7" outline="#FDE68A" shape="capsule" />);
    render(<StatusChip label="مغلقة" fg="#64748B" bg="#F1F5F9" shape="capsule" />);
    // Both chips stay in the document and are told apart by their labels. A border that isn't
    // solid is reduced to `none`, so the chip without an outline compares by one word, whatever
    // width or colour its computed style reports.
    const looks = ['معلقة', 'مغلقة'].map((label) => {
      const chip = getComputedStyle(screen.getByText(label));
      const outline = chip.borderStyle === 'solid' ? `${chip.borderWidth} ${chip.borderColor}` : 'none';
      return [chip.borderRadius, chip.padding, chip.fontWeight, outline];
    });
    expect(looks).toEqual([
      ['999px', '4px 10px', '700', `1px ${rgb('#FDE68A')}`],
      ['999px', '4px 10px', '700', 'none'],
    ]);
  });
});

describe('PlainIcon', () => {
  // The `d` of every path in document order, which is enough to tell whether two icons draw the
  // same shape.
  const drawing = (svg: Element) => [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'));

  it("draws a toolkit icon's own paths as a bare, hidden svg with the class given", () => {
    render(<Schedule />);
    const toolkit = screen.getByTestId('ScheduleIcon');
    // The plain icon carries the same test id as the toolkit's, so it is looked up in its own
    // container; the toolkit's icon had to be found before this render, while its id was still
    // unique.
    const { container } = render(<PlainIcon icon={Schedule} className="mark" />);
    const plain = container.querySelector('svg')!;
    expect(drawing(plain)).toEqual(drawing(toolkit));
    // Without a count, two empty lists would also pass as equal.
    expect(drawing(plain)).toHaveLength(2);
    expect([
      plain.getAttribute('class'),
      plain.getAttribute('aria-hidden'),
      plain.getAttribute('viewBox'),
    ]).toEqual(['mark', 'true', toolkit.getAttribute('viewBox')]);
  });

  it('draws an icon built another way with its own component', () => {
    // A plain function has no `type.render` for `drawingOf` to call, so the drawing is null and
    // `PlainIcon` falls back to the component itself, handing it the class.
    const Other = ((props: object) => <svg data-testid="other" {...props} />) as unknown as SvgIconComponent;
    render(<PlainIcon icon={Other} className="mark" />);
    expect(screen.getByTestId('other').getAttribute('class')).toBe('mark');
  });
});

describe('BelowTheFold', () => {
  it('holds its height in the first frame and draws its part right after it', async () => {
    const { container } = render(
      <BelowTheFold height={224}>
        <p>بعد الإطار الأول</p>
      </BelowTheFold>,
    );
    // Read synchronously after the render, before the deferred part can appear; from here on the
    // test has to wait.
    expect(screen.queryByText('بعد الإطار الأول')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.height).toBe('224px');
    expect(await screen.findByText('بعد الإطار الأول')).toBeTruthy();
    expect(container.querySelector('[aria-hidden]')).toBeNull();
  });
});

describe('useFetchedWhenIdle', () => {
  function Opener({ loads }: { loads: (() => Promise<unknown>)[] }) {
    useFetchedWhenIdle(loads);
    return <p>الشاشة</p>;
  }

  it('fetches what a screen can open once it has drawn, a failure left to the tap, and nothing offline', async () => {
    const opened = vi.fn(() => Promise.resolve());
    // Placed first in the list, so that `opened` being called also shows that a rejected load
    // doesn't stop the ones after it. The hook catches the rejection; uncaught, it would surface
    // as an unhandled error in the test run.
    const failed = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const { unmount } = render(<Opener loads={[failed, opened]} />);
    expect(opened).not.toHaveBeenCalled();
    await eventually(() => expect(opened).toHaveBeenCalledTimes(1));
    // No further wait is needed: one loop calls both loads, this one first.
    expect(failed).toHaveBeenCalledTimes(1);
    unmount();

    // Set before the second mount, as the hook asks for the network state when its idle callback
    // runs, not when the component renders.
    (platform().network as MemoryNetwork).set(false);
    const offline = vi.fn(() => Promise.resolve());
    render(<Opener loads={[offline]} />);
    // Well past the moment the loads above were run in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(offline).not.toHaveBeenCalled();
  });
});

describe('LoadingIndicator', () => {
  it('is a progress bar', () => {
    render(<LoadingIndicator />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
