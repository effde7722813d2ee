import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { FIXED_TEXT } from './fixed-colours';
import { IconBadge } from './icon-badge';

/**
 * The empty state of a screen with a fixed accent colour: the icon on a faint tint of the accent,
 * the title in the fixed dark text, and an action where the screen has one.
 */
export function AccentEmptyView({
  icon,
  accent,
  title,
  action,
}: {
  icon: SvgIconComponent;
  accent: string;
  title: string;
  action?: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <IconBadge icon={icon} size={88} iconSize={42} iconColor={accent} bg={alpha(accent, 0.08)} />
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: FIXED_TEXT }}>{title}</Typography>
      {action}
    </Box>
  );
}
