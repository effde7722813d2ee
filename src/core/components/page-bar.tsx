import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../navigation';
import { brandFontFamily } from '../theme/palette';
import { themedLook, usePalette, type AppPalette } from '../theme/theme';
import { OfflineNotice } from './offline-notice';
import { scrollBoxOf } from './scroll-box';

/** The shadow of a bar with content scrolled under it: the toolkit's elevation 0.5. */
const SCROLLED_UNDER_SHADOW = '0 0.5px 1.5px rgba(0, 0, 0, 0.24)';

/** True while the content of the bar's scroll box is scrolled under it. */
function useScrolledUnder(bar: RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const box = bar.current ? scrollBoxOf(bar.current) : null;
    if (!box) return undefined;
    const update = () => setScrolled(box.scrollTop > 0);
    update();
    box.addEventListener('scroll', update, { passive: true });
    return () => box.removeEventListener('scroll', update);
  }, [bar]);
  return scrolled;
}

/** The back button of a bar: it points to the start side, which is the right in this layout. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const c = usePalette();
  return (
    <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: c.text, width: 48, height: 48 }}>
      <ArrowBackIosNewRounded sx={{ transform: 'scaleX(-1)' }} />
    </IconButton>
  );
}

export interface PageBarProps {
  title: ReactNode;
  /** What back does; the page stack's back unless given. `null` shows no back button. */
  onBack?: (() => void) | null;
  /** Buttons at the end side of the bar. */
  actions?: ReactNode;
  /** Never lifted, whatever scrolls under it (the bars of the fixed-colour screens). */
  flat?: boolean;
}

/**
 * The bar, its row and its title as one rule over plain elements, drawn as the toolkit's sticky
 * app bar with a dense toolbar drew them: a page that is pushed styles and renders three
 * elements for them instead of a dozen components, most of them styled for the first time there.
 * The title is centred over the whole bar while both sides fit their halves, wrapped (and the bar
 * taller) where larger text leaves it less room, and not in the way of their taps. The grid runs
 * from the left with its three pieces placed mirrored, each right to left inside: the part of a
 * pixel left over by centring then falls to the title's right, as text-align puts it (a shift of
 * 1/64 px redraws the title's edges).
 */
function barLook(c: AppPalette) {
  return {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'sticky',
    zIndex: 1100,
    top: 0,
    left: 'auto',
    right: 0,
    backgroundColor: c.card,
    color: c.text,
    boxShadow: 'none',
    transition: 'box-shadow 200ms',
    '&.scrolled-under': { boxShadow: SCROLLED_UNDER_SHADOW },
    '& > .bar-row': {
      position: 'relative',
      display: 'grid',
      gridTemplateColumns: '1fr auto 1fr',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 56,
      paddingLeft: '4px',
      paddingRight: '4px',
      // The toolkit's toolbar heights and gutters, which the bar has always kept: lower in
      // landscape, taller and with wider gutters from 600 px.
      '@media (min-width:0px)': { '@media (orientation: landscape)': { minHeight: 48 } },
      '@media (min-width:600px)': { paddingLeft: '24px', paddingRight: '24px', minHeight: 64 },
      direction: '/* @noflip */ ltr',
      '& > *': { gridRow: 1, direction: '/* @noflip */ rtl' },
      '& > :first-of-type': { gridColumn: 3 },
      '& > .bar-title': { gridColumn: 2 },
      '& > :last-child': { gridColumn: 1 },
    },
    '& .bar-start': { minWidth: 48 },
    '& .bar-end': { minWidth: 48, display: 'flex', justifyContent: 'flex-end' },
    '& .bar-title': {
      margin: 0,
      fontFamily: brandFontFamily,
      fontWeight: 800,
      fontSize: 18,
      lineHeight: 1.5,
      textAlign: 'center',
      pointerEvents: 'none',
      // Drawn within its lines, as the single-line title always was: a letter's tail below the
      // last line (a final yaa) stops at the title's box. Only across the lines: the box is as
      // wide as the words, and a letter's side may reach past it.
      overflowY: 'clip',
      color: c.text,
    },
  } as const;
}

const Bar = styled('header')(themedLook(barLook));

/**
 * The top bar of a page: the centred title, back at the start, actions at the end. It stays at
 * the top while the page scrolls and lifts by a thin shadow when content passes under it. The
 * offline notice, when there is one, stays with it.
 */
export function PageBar({ title, onBack, actions, flat = false }: PageBarProps) {
  const navigator = useNavigator();
  const bar = useRef<HTMLElement>(null);
  const scrolled = useScrolledUnder(bar);
  const back = onBack === undefined ? () => navigator.back() : onBack;
  return (
    <Bar ref={bar} className={scrolled && !flat ? 'scrolled-under' : undefined}>
      <div className="bar-row">
        <div className="bar-start">{back !== null && <BackButton onBack={back} />}</div>
        <h1 className="bar-title">{title}</h1>
        <div className="bar-end">{actions}</div>
      </div>
      <OfflineNotice />
    </Bar>
  );
}
