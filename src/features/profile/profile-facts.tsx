/*
 * Draws a card of three facts, of which the gender alone depends on the user; the role and the
 * state are fixed texts. All styling sits on the outer card as rules for the class names inside
 * it, so the facts and dividers get their look just from being placed within that card.
 */
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { alpha, styled } from '@mui/material/styles';
import { iconBadgeLook, PlainIcon, plainIconLook } from '../../core/components';
import { softShadow, themedLook, usePalette, type AppPalette } from '../../core/theme/theme';
import { genderLabel, genderOf, type AppUser } from '../../models';

/**
 * Whatever genderOf does not read as FEMALE gets the male icon, null included. For 'OTHER' the
 * card shows that icon beside the label "غير محدّد".
 */
export function genderIcon(gender: string | null): SvgIconComponent {
  return genderOf(gender) === 'FEMALE' ? FemaleRounded : MaleRounded;
}

/**
 * The card and its facts as one rule: plain elements with class names inside, so that the
 * profile's first frame styles one element for them instead of one per element. Each fact's
 * colour goes on its badge.
 */
function statsLook(c: AppPalette, dark: boolean) {
  // One call gives both the badge's square and its icon's font size, so the two are sized
  // together.
  const badge = iconBadgeLook(c, { size: 38, iconSize: 19 });
  return {
    display: 'flex',
    alignItems: 'center',
    padding: '14px 8px',
    backgroundColor: c.card,
    border: `1px solid ${c.border}`,
    borderRadius: '24px',
    boxShadow: softShadow(dark),
    '& .stat': {
      flex: '1 1 0',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '4px',
    },
    '& .stat-badge': badge.square,
    '& .stat-icon': plainIconLook(badge.icon.fontSize),
    '& .stat-value': {
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontWeight: 900,
      fontSize: 14.5,
      color: c.text,
    },
    '& .stat-label': { fontSize: 12, fontWeight: 600, color: c.textMuted },
    '& .stat-divider': { width: '1px', height: 42, backgroundColor: c.border, flexShrink: 0 },
  } as const;
}

/**
 * The rules are descendant selectors: a "stat" element rendered outside this card would be
 * unstyled.
 */
const Card = styled('div')(themedLook(statsLook));

/**
 * The value comes directly before its label in the markup, and the screen's tests find the value
 * through that order.
 */
function StatItem({
  icon,
  label,
  value,
  color,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Used at full strength for the badge's text colour and at a tenth for its background: '#2563EB'
   * gives rgba(37, 99, 235, 0.1). It has to be in a format alpha can parse, such as hex or rgb,
   * not a colour name.
   */
  color: string;
}) {
  return (
    <div className="stat">
      <span className="stat-badge" style={{ color, backgroundColor: alpha(color, 0.1) }}>
        <PlainIcon icon={icon} className="stat-icon" />
      </span>
      <div className="stat-value">{value}</div>
      <div className="stat-label">{label}</div>
    </div>
  );
}

/**
 * A React element is immutable, so this one can stand in both gaps.
 */
const divider = <div className="stat-divider" aria-hidden />;

/** The card of facts under the header: the role, the gender and the state of the account. */
export function StatsCard({ user }: { user: AppUser }) {
  // Needed for the role's colour; the other two facts keep the same colours in both themes.
  const c = usePalette();
  return (
    <Card>
      <StatItem icon={VerifiedUserOutlined} label="الدور" value="طالب" color={c.primary} />
      {divider}
      <StatItem
        icon={genderIcon(user.gender)}
        label="الجنس"
        value={genderLabel(user.gender, 'غير محدّد')}
        color="#2563EB"
      />
      {divider}
      <StatItem icon={FiberManualRecordRounded} label="الحالة" value="نشط" color="#10B981" />
    </Card>
  );
}
