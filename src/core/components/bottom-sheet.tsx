import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { Fragment, useState, type ReactNode } from 'react';
import { useBackHandler } from '../navigation';
import { usePalette } from '../theme/theme';
import { StylesAhead } from './styles-ahead';
import { useKeyboardInset } from './use-keyboard-inset';

export interface BottomSheetProps {
  open: boolean;
  /** The student dismissed it: a drag down, a tap outside, Escape or back. */
  onDismiss: () => void;
  /** The id of the sheet's title, which names it for screen readers. */
  labelledBy?: string;
  /** Fixed colours where a screen prescribes them; the palette's card and border otherwise. */
  panelColor?: string;
  handleColor?: string;
  /**
   * The content only looks: it watches no data and registers nothing when it mounts. It is then
   * drawn once outside the page while the sheet waits for its first opening, so that the opening
   * finds its styles in place.
   */
  drawnAhead?: boolean;
  children?: ReactNode;
}

/**
 * A modal sheet from the bottom edge, above the on-screen keyboard. Each opening mounts its
 * content afresh (also one that comes while the last closing still slides), so inputs start empty.
 */
export function BottomSheet({
  open,
  onDismiss,
  labelledBy,
  panelColor,
  handleColor,
  drawnAhead = false,
  children,
}: BottomSheetProps) {
  const c = usePalette();
  const keyboard = useKeyboardInset();
  useBackHandler(open, onDismiss);
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings(openings + 1);
  }
  const handle = (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 5,
        borderRadius: 3,
        bgcolor: handleColor ?? c.border,
        mx: 'auto',
        mt: 1.5,
        mb: 1,
        flexShrink: 0,
      }}
    />
  );
  const sheet = (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      // Nothing to swipe open, so the content need not wait mounted while the sheet is closed.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': labelledBy,
          sx: {
            bottom: `${keyboard}px`,
            maxHeight: `calc(100dvh - ${keyboard}px - 48px)`,
            bgcolor: panelColor ?? c.card,
            backgroundImage: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {handle}
      <Fragment key={openings}>{children}</Fragment>
    </SwipeableDrawer>
  );
  return (
    <>
      {sheet}
      {drawnAhead && !open && openings === 0 && (
        <StylesAhead>
          {handle}
          {children}
        </StylesAhead>
      )}
    </>
  );
}
