import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { softShadow, usePalette, type AppPalette } from '../theme/theme';
import { TapArea, tapAreaLook } from './tap-area';

export interface SoftCardProps {
  children?: ReactNode;
  /** Inner spacing: a number is CSS pixels on every side, a string any CSS padding. */
  padding?: number | string;
  /** Makes the whole card a button with the ink ripple. */
  onTap?: () => void;
}

/** The card's corner radius, also the tap area's (its ripple follows the corners). */
export const SOFT_CARD_RADIUS = '24px';

/**
 * The card's surface: its fill, outline, corners and soft shadow. A tappable card also clips
 * the ripple to its corners. Lists that draw many cards put it in one rule of their own.
 */
export function softCardSurface(c: AppPalette, dark: boolean, tappable: boolean) {
  return {
    backgroundColor: c.card,
    borderRadius: SOFT_CARD_RADIUS,
    border: `1px solid ${c.border}`,
    boxShadow: softShadow(dark),
    ...(tappable ? { overflow: 'hidden' } : {}),
  } as const;
}

/** The look of a tappable card's tap area (see `TapArea`), `padding` inside it. */
export function softCardTapLook(padding: string, focusColour: string) {
  return tapAreaLook(padding, SOFT_CARD_RADIUS, focusColour);
}

const paddingOf = (padding: number | string) => (typeof padding === 'number' ? `${padding}px` : padding);

export function SoftCard({ children, padding = 16, onTap }: SoftCardProps) {
  const c = usePalette();
  const dark = useTheme().palette.mode === 'dark';
  const inset = paddingOf(padding);
  if (!onTap) {
    return <Box sx={{ ...softCardSurface(c, dark, false), padding: inset }}>{children}</Box>;
  }
  return (
    <Box
      sx={{
        ...softCardSurface(c, dark, true),
        padding: 0,
        '& > .soft-card-tap': softCardTapLook(inset, c.primary),
      }}
    >
      <TapArea className="soft-card-tap" onTap={onTap}>
        {children}
      </TapArea>
    </Box>
  );
}
