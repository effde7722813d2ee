import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { usePalette } from '../theme/theme';

export interface IconBadgeProps {
  icon: SvgIconComponent;
  /** Side of the square, in CSS pixels. */
  size: number;
  iconSize: number;
  /** Defaults to the palette's primary. */
  iconColor?: string;
  /** Defaults to the palette's primarySoft. */
  bg?: string;
}

export function IconBadge({ icon: Icon, size, iconSize, iconColor, bg }: IconBadgeProps) {
  const c = usePalette();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.32 * size}px`,
        bgcolor: bg ?? c.primarySoft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: iconSize, color: iconColor ?? c.primary }} />
    </Box>
  );
}
