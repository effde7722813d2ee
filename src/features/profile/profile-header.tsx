import EditRounded from '@mui/icons-material/EditRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BackendText, LtrText } from '../../core/components';
import { linearGradient, usePalette } from '../../core/theme/theme';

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

// The parts on the brand gradient look the same in both themes: styled once, not on every render.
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
const HeroColumn = styled('div')({
  position: 'relative',
  paddingTop: 'calc(env(safe-area-inset-top) + 12px)',
  paddingLeft: '20px',
  paddingRight: '20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
});
const HeroTitleRow = styled('div')({
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
});
const AvatarPlace = styled('div')({ marginTop: '8px' });

function Glow({ size, opacity }: { size: number; opacity: number }) {
  return (
    <Box
      sx={{ width: size, height: size, borderRadius: '50%', bgcolor: `rgba(255, 255, 255, ${opacity})` }}
    />
  );
}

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

function Avatar({ name }: { name: string }) {
  const c = usePalette();
  return (
    <Box
      sx={{
        position: 'relative',
        width: 86,
        height: 86,
        borderRadius: '50%',
        bgcolor: 'rgba(255, 255, 255, 0.22)',
        border: '1.4px solid rgba(255, 255, 255, 0.45)',
        boxSizing: 'border-box',
        p: '4px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: c.primary,
          fontWeight: 900,
          fontSize: 26,
        }}
      >
        {/* Kept apart, so two Arabic letters show as initials rather than join into a word. */}
        <bdi>{[...graphemes.segment(initials(name))].map(({ segment }) => segment).join('\u200C')}</bdi>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: -2,
          // The bottom right corner: in this right-to-left layout the inline start.
          insetInlineStart: -2,
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VerifiedRounded sx={{ fontSize: 18, color: c.primary }} />
      </Box>
    </Box>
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
  const c = usePalette();
  return (
    <Box
      sx={{
        position: 'relative',
        height: 304,
        overflow: 'hidden',
        background: linearGradient(c),
        borderRadius: '0 0 36px 36px',
        boxShadow: `0 12px 28px ${alpha(c.primary, 0.28)}`,
      }}
    >
      {/* The glows are placed by the physical sides; the inline ends are left and right here. */}
      <Box sx={{ position: 'absolute', top: -34, insetInlineEnd: -26 }}>
        <Glow size={150} opacity={0.1} />
      </Box>
      <Box sx={{ position: 'absolute', top: 70, insetInlineStart: -44 }}>
        <Glow size={180} opacity={0.08} />
      </Box>
      <HeroColumn>
        <HeroTitleRow>
          <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 900, fontSize: 20 }}>
            حسابي
          </Typography>
          <HeaderAction icon={EditRounded} label="تعديل الملف الشخصي" onTap={onEdit} />
        </HeroTitleRow>
        <AvatarPlace>
          <Avatar name={name} />
        </AvatarPlace>
        <Typography
          noWrap
          sx={{ mt: '12px', maxWidth: '100%', color: '#FFFFFF', fontWeight: 900, fontSize: 22 }}
        >
          <BackendText>{name}</BackendText>
        </Typography>
        <Typography
          sx={{ color: 'rgba(255, 255, 255, 0.88)', fontWeight: 700, letterSpacing: '0.4px', fontSize: 15 }}
        >
          <LtrText>{phone}</LtrText>
        </Typography>
      </HeroColumn>
    </Box>
  );
}
