import EditRounded from '@mui/icons-material/EditRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import { alpha, styled } from '@mui/material/styles';
import { BackendText, LtrText, PlainIcon, plainIconLook, TextLineStrut } from '../../core/components';
import { linearGradient, themedLook, type AppPalette } from '../../core/theme/theme';

const FALLBACK_NAME = 'طالب';

/** The name as the profile shows it: trimmed, or "طالب" when there is none. */
export function shownName(fullName: string | null): string {
  const trimmed = fullName?.trim() ?? '';
  return trimmed === '' ? FALLBACK_NAME : trimmed;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstCharacter(word: string): string {
  for (const { segment } of graphemes.segment(word)) return segment;
  return '';
}

/** One or two letters for the avatar: the first user-perceived character of the first two words. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return 'ط';
  return words.slice(0, 2).map(firstCharacter).join('');
}

/**
 * Every piece of the header as one rule on its band: plain elements with class names inside, so
 * that the profile's first frame styles one element for it instead of one per element. Only the
 * palette's primary colour differs between the themes.
 */
function heroLook(c: AppPalette) {
  const round = { position: 'absolute', borderRadius: '50%' } as const;
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return {
    position: 'relative',
    // The least height: the band grows where larger text makes its column taller.
    minHeight: 304,
    overflow: 'hidden',
    background: linearGradient(c),
    borderRadius: '0 0 36px 36px',
    boxShadow: `0 12px 28px ${alpha(c.primary, 0.28)}`,
    // The glows are placed by the physical sides; the inline ends are left and right here.
    '& .hero-glow-small': {
      ...round,
      top: -34,
      insetInlineEnd: -26,
      width: 150,
      height: 150,
      backgroundColor: 'rgba(255, 255, 255, 0.1)',
    },
    '& .hero-glow-large': {
      ...round,
      top: 70,
      insetInlineStart: -44,
      width: 180,
      height: 180,
      backgroundColor: 'rgba(255, 255, 255, 0.08)',
    },
    '& .hero-column': {
      position: 'relative',
      paddingTop: 'calc(env(safe-area-inset-top) + 12px)',
      paddingLeft: '20px',
      paddingRight: '20px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
    },
    '& .hero-title-row': {
      alignSelf: 'stretch',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    '& .hero-title': { margin: 0, color: '#FFFFFF', fontWeight: 900, fontSize: 20 },
    '& .hero-avatar': {
      position: 'relative',
      marginTop: '8px',
      width: 86,
      height: 86,
      borderRadius: '50%',
      backgroundColor: 'rgba(255, 255, 255, 0.22)',
      border: '1.4px solid rgba(255, 255, 255, 0.45)',
      boxSizing: 'border-box',
      padding: '4px',
    },
    '& .hero-initials': {
      ...centred,
      width: '100%',
      height: '100%',
      borderRadius: '50%',
      backgroundColor: '#FFFFFF',
      color: c.primary,
      fontWeight: 900,
      fontSize: 26,
    },
    '& .hero-verified': {
      ...round,
      ...centred,
      bottom: -2,
      // The bottom right corner: in this right-to-left layout the inline start.
      insetInlineStart: -2,
      width: 28,
      height: 28,
      backgroundColor: '#FFFFFF',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
    },
    '& .hero-verified-icon': plainIconLook(18, c.primary),
    '& .hero-name': {
      marginTop: '12px',
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      color: '#FFFFFF',
      fontWeight: 900,
      fontSize: 22,
    },
    '& .hero-clearance': { alignSelf: 'stretch' },
    '& .hero-phone': {
      color: 'rgba(255, 255, 255, 0.88)',
      fontWeight: 700,
      letterSpacing: '0.4px',
      fontSize: 15,
    },
  } as const;
}

const HeroBand = styled('div')(themedLook(heroLook));

// The edit button's tile on the gradient looks the same in both themes.
const ActionTile = styled('span')({
  width: 44,
  height: 44,
  borderRadius: '14px',
  backgroundColor: 'rgba(255, 255, 255, 0.18)',
  border: '1px solid rgba(255, 255, 255, 0.28)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

function HeaderAction({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  /** Null while the action cannot be taken. */
  onTap: (() => void) | null;
}) {
  // The 44-unit tile in a finger's 48-unit target.
  return (
    <IconButton
      aria-label={label}
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      sx={{
        '&.Mui-disabled': { opacity: 0.5 },
        width: 48,
        height: 48,
        p: '2px',
        borderRadius: '16px',
        '&:hover': { bgcolor: 'transparent' },
        '&:hover > span': { bgcolor: 'rgba(255, 255, 255, 0.26)' },
      }}
    >
      <ActionTile>
        <Icon sx={{ color: '#FFFFFF' }} />
      </ActionTile>
    </IconButton>
  );
}

/**
 * Room at the column's end for the facts card laid over the band's lower edge, however large its
 * text: the card is 76 px of boxes and two lines (14.5 × 1.5 + 12 × 1.5 px) high and reaches 52 px
 * below the band, and stands 12 px below the phone. Within the band's 304 px at 100 %.
 */
function FactsCardClearance() {
  return (
    <div className="hero-clearance">
      <TextLineStrut lineHeight={39.75} padding={18} />
    </div>
  );
}

/** The gradient head of the profile: the title, the edit button, the avatar, the name and the phone. */
export function ProfileHero({
  name,
  phone,
  onEdit,
}: {
  name: string;
  phone: string;
  onEdit: (() => void) | null;
}) {
  return (
    <HeroBand>
      <div className="hero-glow-small" />
      <div className="hero-glow-large" />
      <div className="hero-column">
        <div className="hero-title-row">
          <h1 className="hero-title">حسابي</h1>
          <HeaderAction icon={EditRounded} label="تعديل الملف الشخصي" onTap={onEdit} />
        </div>
        <div className="hero-avatar">
          <div className="hero-initials" aria-hidden>
            {/* Kept apart, so two Arabic letters show as initials rather than join into a word. */}
            <bdi>{[...graphemes.segment(initials(name))].map(({ segment }) => segment).join('\u200C')}</bdi>
          </div>
          <div className="hero-verified">
            <PlainIcon icon={VerifiedRounded} className="hero-verified-icon" />
          </div>
        </div>
        <div className="hero-name">
          <BackendText>{name}</BackendText>
        </div>
        <div className="hero-phone">
          <LtrText>{phone}</LtrText>
        </div>
        <FactsCardClearance />
      </div>
    </HeroBand>
  );
}
