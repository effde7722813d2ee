/*
 * Draws a section heading row: an icon badge, then the title as an `h2` in the palette's text
 * colour.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePalette } from '../theme/theme';
import { IconBadge } from './icon-badge';

export interface SectionTitleProps {
  icon: SvgIconComponent;
  title: string;
}

/**
 * The title takes the width the badge leaves; `minWidth: 0` lets a long one shrink and wrap inside
 * the row.
 */
export function SectionTitle({ icon, title }: SectionTitleProps) {
  const c = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%', marginBottom: '12px' }}>
      <IconBadge icon={icon} size={34} iconSize={19} />
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, margin: 0, fontSize: 16, fontWeight: 800, color: c.text }}
      >
        {title}
      </Typography>
    </Box>
  );
}
