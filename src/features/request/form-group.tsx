/*
 * Gives the form's sections a common frame, a titled card whose title also names the region for
 * screen readers, and a caption style for the fields inside.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SectionTitle, SoftCard } from '../../core/components';
import { usePalette } from '../../core/theme/theme';

/** A titled section of the form. */
export function Group({
  icon,
  title,
  children,
}: {
  icon: SvgIconComponent;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <SoftCard>
        <SectionTitle icon={icon} title={title} />
        {children}
      </SoftCard>
    </Box>
  );
}

/** The small caption above a field. */
export function MiniLabel({ children, top = false }: { children: ReactNode; top?: boolean }) {
  // Setting top adds space above, for a caption that follows other content in the same card, as
  // below the distribution status.
  const c = usePalette();
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.textMuted, mb: 1, mt: top ? 2 : 0 }}>
      {children}
    </Typography>
  );
}
