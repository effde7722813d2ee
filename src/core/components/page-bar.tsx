import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../navigation';
import { usePalette } from '../theme/theme';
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
 * The top bar of a page: the centred title, back at the start, actions at the end. It stays at
 * the top while the page scrolls and lifts by a thin shadow when content passes under it. The
 * offline notice, when there is one, stays with it.
 */
export function PageBar({ title, onBack, actions, flat = false }: PageBarProps) {
  const c = usePalette();
  const navigator = useNavigator();
  const bar = useRef<HTMLElement>(null);
  const scrolled = useScrolledUnder(bar);
  const back = onBack === undefined ? () => navigator.back() : onBack;
  return (
    <AppBar
      ref={bar}
      position="sticky"
      elevation={0}
      sx={{
        bgcolor: c.card,
        color: c.text,
        boxShadow: scrolled && !flat ? SCROLLED_UNDER_SHADOW : 'none',
        transition: 'box-shadow 200ms',
      }}
    >
      <Toolbar sx={{ minHeight: 56, px: 0.5, justifyContent: 'space-between' }}>
        <Box sx={{ minWidth: 48 }}>{back !== null && <BackButton onBack={back} />}</Box>
        <Typography component="h1">{title}</Typography>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      <OfflineNotice />
    </AppBar>
  );
}
