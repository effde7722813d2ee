import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { usePalette, type AppPalette } from '../theme/theme';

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

/** The badge's square and its icon's size and colour; lists of many badges put them in one rule. */
export function iconBadgeLook(
  c: AppPalette,
  { size, iconSize, iconColor, bg }: Omit<IconBadgeProps, 'icon'>,
) {
  return {
    square: {
      width: size,
      height: size,
      flexShrink: 0,
      borderRadius: `${0.32 * size}px`,
      backgroundColor: bg ?? c.primarySoft,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { fontSize: iconSize, color: iconColor ?? c.primary },
  } as const;
}

export function IconBadge({ icon: Icon, ...look }: IconBadgeProps) {
  const { square, icon } = iconBadgeLook(usePalette(), look);
  return (
    <Box sx={square}>
      <Icon sx={icon} />
    </Box>
  );
}
