/*
 * Draws one card holding a row of icon badges, each with a short label beneath it. The content is
 * a fixed list and the component takes no props and keeps no state, so only the palette can change
 * what it draws.
 */
import Bolt from '@mui/icons-material/Bolt';
import Payments from '@mui/icons-material/Payments';
import Star from '@mui/icons-material/Star';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { IconBadge, SoftCard } from '../../core/components';
import { usePalette } from '../../core/theme/theme';

/**
 * The line break inside each label is deliberate and shows only because the text is styled with
 * `pre-line`. The label is also the React key, so two points must not share one.
 */
const sellingPoints: readonly { icon: SvgIconComponent; label: string }[] = [
  { icon: VerifiedUser, label: 'مدربون\nمعتمدون' },
  { icon: Bolt, label: 'حجز\nفوري' },
  { icon: Payments, label: 'أسعار\nواضحة' },
  { icon: Star, label: 'تقييمات\nموثوقة' },
];

const Points = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  justifyContent: 'space-around',
});
const Point = styled('li')({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' });

/** What the school promises, in four short lines under the packages. */
export function Features() {
  // The palette is read here only for the label colour; the layout styles above need no theme, so
  // they stay plain objects.
  const c = usePalette();
  return (
    <Box sx={{ px: '20px', mt: '24px' }}>
      <SoftCard>
        <Points>
          {sellingPoints.map(({ icon, label }) => (
            <Point key={label}>
              <IconBadge icon={icon} size={46} iconSize={22} />
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  lineHeight: 1.4,
                  color: c.textMuted,
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                }}
              >
                {label}
              </Typography>
            </Point>
          ))}
        </Points>
      </SoftCard>
    </Box>
  );
}
