import FemaleRounded from '@mui/icons-material/FemaleRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { alpha, styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { IconBadge } from '../../core/components';
import { usePalette, useSoftShadow } from '../../core/theme/theme';
import { genderLabel, genderOf, type AppUser } from '../../models';

export function genderIcon(gender: string | null): SvgIconComponent {
  return genderOf(gender) === 'FEMALE' ? FemaleRounded : MaleRounded;
}

const Stat = styled('div')({
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '4px',
});

function StatItem({
  icon,
  label,
  value,
  color,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  color: string;
}) {
  const c = usePalette();
  return (
    <Stat>
      <IconBadge icon={icon} size={38} iconSize={19} iconColor={color} bg={alpha(color, 0.1)} />
      <Typography noWrap sx={{ maxWidth: '100%', fontWeight: 900, fontSize: 14.5, color: c.text }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>{label}</Typography>
    </Stat>
  );
}

function StatDivider() {
  const c = usePalette();
  return <Box aria-hidden sx={{ width: '1px', height: 42, bgcolor: c.border, flexShrink: 0 }} />;
}

/** The card of facts under the header: the role, the gender and the state of the account. */
export function StatsCard({ user }: { user: AppUser }) {
  const c = usePalette();
  const shadow = useSoftShadow();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        py: '14px',
        px: '8px',
        bgcolor: c.card,
        border: `1px solid ${c.border}`,
        borderRadius: '24px',
        boxShadow: shadow,
      }}
    >
      <StatItem icon={VerifiedUserOutlined} label="الدور" value="طالب" color={c.primary} />
      <StatDivider />
      <StatItem
        icon={genderIcon(user.gender)}
        label="الجنس"
        value={genderLabel(user.gender, 'غير محدّد')}
        color="#2563EB"
      />
      <StatDivider />
      <StatItem icon={FiberManualRecordRounded} label="الحالة" value="نشط" color="#10B981" />
    </Box>
  );
}
