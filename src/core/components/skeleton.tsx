import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useMemo } from 'react';
import { usePalette } from '../theme/theme';

export interface SkeletonProps {
  /** CSS pixels, or any CSS width; `Infinity` fills the available width. */
  width: number | string;
  height: number | string;
  /** Corner radius in CSS pixels. */
  radius: number;
}

// Numbers are pixels; sx alone would read 1 or less as a fraction of the parent.
const cssLength = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/** One cycle, subtle → border → subtle, with no easing. */
const pulseMs = 1100;

/**
 * A placeholder block pulsing between the palette's subtle and border fills. Each block runs its own
 * animation from the moment it is shown; the browser's colour interpolation is channel by channel.
 */
export function Skeleton({ width, height, radius }: SkeletonProps) {
  const { subtle, border } = usePalette();
  const pulse = useMemo(
    () =>
      keyframes({
        '0%, 100%': { backgroundColor: subtle },
        '50%': { backgroundColor: border },
      }),
    [subtle, border],
  );
  return (
    <Box
      aria-hidden
      data-testid="skeleton"
      sx={{
        display: 'block',
        flexShrink: 0,
        width: width === Infinity ? '100%' : cssLength(width),
        height: cssLength(height),
        borderRadius: `${radius}px`,
        backgroundColor: subtle,
        animation: `${pulse} ${pulseMs}ms linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}
