import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useState, type ReactNode } from 'react';
import { useBackHandler } from '../navigation';
import { usePalette } from '../theme';

/**
 * How much of the layout viewport the on-screen keyboard covers. Where the platform resizes the
 * page for the keyboard this stays 0; where the keyboard overlays it, the visual viewport shrinks.
 */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!active || !viewport) return undefined;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      setInset(0);
    };
  }, [active]);
  return inset;
}

export interface BottomSheetProps {
  open: boolean;
  /** Any dismissal: a swipe down, a tap outside, Escape or the back button. */
  onClose: () => void;
  /** Names the sheet for screen readers. */
  label: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge, filled with the card colour, its top corners rounded, with a
 * grab handle. It can be swiped down, and its content keeps clear of the on-screen keyboard.
 */
export function BottomSheet({ open, onClose, label, children }: BottomSheetProps) {
  const c = usePalette();
  const keyboard = useKeyboardInset(open);
  useBackHandler(open, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // Opened by the screen's own button only, never by a swipe from the edge.
      onOpen={() => undefined}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            bgcolor: c.card,
            backgroundImage: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxHeight: '90dvh',
          },
        },
      }}
    >
      <Box
        sx={{
          px: 2.5,
          pt: 1.5,
          pb: `calc(20px + env(safe-area-inset-bottom) + ${keyboard}px)`,
        }}
      >
        <Box
          aria-hidden
          sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: c.border, mx: 'auto', mb: 2 }}
        />
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
