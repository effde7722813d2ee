import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { usePalette, useSoftShadow } from '../theme/theme';

export interface SoftCardProps {
  children?: ReactNode;
  /** Inner spacing: a number is CSS pixels on every side, a string any CSS padding. */
  padding?: number | string;
  /** Makes the whole card a button with the ink ripple. */
  onTap?: () => void;
}

const radius = '24px';

export function SoftCard({ children, padding = 16, onTap }: SoftCardProps) {
  const c = usePalette();
  const shadow = useSoftShadow();
  const inset = typeof padding === 'number' ? `${padding}px` : padding;
  return (
    <Box
      sx={{
        bgcolor: c.card,
        borderRadius: radius,
        border: `1px solid ${c.border}`,
        boxShadow: shadow,
        // Clips the ripple to the rounded corners.
        overflow: onTap ? 'hidden' : undefined,
        padding: onTap ? 0 : inset,
      }}
    >
      {onTap ? (
        // A div, not a <button>: cards hold block content and sometimes buttons of their own.
        <ButtonBase
          component="div"
          onClick={onTap}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'inherit',
            borderRadius: radius,
            padding: inset,
          }}
        >
          {children}
        </ButtonBase>
      ) : (
        children
      )}
    </Box>
  );
}
