import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { usePalette } from '../../core/theme/theme';

const Row = styled('div')({ display: 'flex', alignItems: 'center', gap: '10px', marginBottom: '12px' });

/** A section's title on the profile, with a bar of the brand colour and a hint at its end. */
export function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const c = usePalette();
  return (
    <Row>
      <Box aria-hidden sx={{ width: 4, height: 20, borderRadius: '4px', bgcolor: c.primary }} />
      <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 18, color: c.text }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>{subtitle}</Typography>
    </Row>
  );
}
