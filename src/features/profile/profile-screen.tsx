import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { errorMessage } from '../../core/http/error-message';
import {
  BackendText,
  IconBadge,
  LtrText,
  OfflineNotice,
  QueryView,
  SegmentedSelector,
  SoftCard,
} from '../../core/components';
import { paths, useNavigator } from '../../core/navigation';
import { linearGradient, usePalette, useSoftShadow } from '../../core/theme/theme';
import { themeControllerProvider, useThemeMode, type ThemeMode } from '../../core/theme/theme-controller';
import { useOffline } from '../../core/http/reachability';
import { useMountedRef } from '../../core/components/use-mounted-ref';
import type { AppUser } from '../../models';
import { meProvider } from '../../providers';
import { genderLabel, genderOf, type Gender } from '../../models';
import { EditProfileDialog } from './edit-profile-dialog';
import { logout } from './logout';

/** The student's pages that have no path of their own, built by the app root. */
export interface ServicePages {
  readonly contracts: () => ReactNode;
  readonly sessions: () => ReactNode;
  readonly invoices: () => ReactNode;
}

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

export function genderIcon(gender: string | null): SvgIconComponent {
  return genderOf(gender) === 'FEMALE' ? FemaleRounded : MaleRounded;
}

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
      <Box
        component="span"
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          bgcolor: 'rgba(255, 255, 255, 0.18)',
          border: '1px solid rgba(255, 255, 255, 0.28)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#FFFFFF' }} />
      </Box>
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

function ProfileHero({ name, phone, onEdit }: { name: string; phone: string; onEdit: (() => void) | null }) {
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
      <Box
        sx={{
          position: 'relative',
          pt: 'calc(env(safe-area-inset-top) + 12px)',
          px: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 900, fontSize: 20 }}>
            حسابي
          </Typography>
          <HeaderAction icon={EditRounded} label="تعديل الملف الشخصي" onTap={onEdit} />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <Avatar name={name} />
        </Box>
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
      </Box>
    </Box>
  );
}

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
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      <IconBadge icon={icon} size={38} iconSize={19} iconColor={color} bg={alpha(color, 0.1)} />
      <Typography noWrap sx={{ maxWidth: '100%', fontWeight: 900, fontSize: 14.5, color: c.text }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>{label}</Typography>
    </Box>
  );
}

function StatDivider() {
  const c = usePalette();
  return <Box aria-hidden sx={{ width: '1px', height: 42, bgcolor: c.border, flexShrink: 0 }} />;
}

function StatsCard({ user }: { user: AppUser }) {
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

function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const c = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
      <Box aria-hidden sx={{ width: 4, height: 20, borderRadius: '4px', bgcolor: c.primary }} />
      <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 18, color: c.text }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>{subtitle}</Typography>
    </Box>
  );
}

function ServiceCard({
  title,
  subtitle,
  icon: Icon,
  color,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  color: string;
  onTap: () => void;
}) {
  const c = usePalette();
  const shadow = useSoftShadow();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        aspectRatio: '1.42',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        bgcolor: c.card,
        border: `1px solid ${c.border}`,
        borderRadius: '24px',
        boxShadow: shadow,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '15px',
            background: `/* @noflip */ linear-gradient(to bottom left, ${alpha(color, 0.18)}, ${alpha(color, 0.08)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color, fontSize: 24 }} />
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: c.subtle,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 13, color: c.textMuted }} />
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 15.5, color: c.text }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function SettingsRow({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  color: string;
  /** Null while the row cannot be used. */
  onTap: (() => void) | null;
}) {
  const c = usePalette();
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      sx={{
        '&.Mui-disabled': { opacity: 0.5 },
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px',
        borderRadius: '16px',
        textAlign: 'start',
      }}
    >
      <IconBadge icon={icon} size={42} iconSize={21} iconColor={color} bg={alpha(color, 0.1)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 15, color: c.text }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>{subtitle}</Typography>
      </Box>
      <ArrowBackIosNewRounded aria-hidden sx={{ fontSize: 15, color: c.textMuted }} />
    </ButtonBase>
  );
}

const themeOptions = new Map<ThemeMode, string>([
  ['system', 'تلقائي'],
  ['light', 'فاتح'],
  ['dark', 'داكن'],
]);

function SettingsPanel({
  mode,
  onTheme,
  onEdit,
  onLogout,
}: {
  mode: ThemeMode;
  onTheme: (key: string) => void;
  onEdit: (() => void) | null;
  onLogout: () => void;
}) {
  const c = usePalette();
  const themeTitle = useId();
  const divider = <Box aria-hidden sx={{ height: '1px', bgcolor: c.border, my: '4px' }} />;
  return (
    <SoftCard padding={6}>
      <SettingsRow
        icon={EditOutlined}
        title="تعديل الملف الشخصي"
        subtitle="الاسم والجنس"
        color={c.primary}
        onTap={onEdit}
      />
      {divider}
      <Box role="group" aria-labelledby={themeTitle} sx={{ display: 'flex', gap: '12px', p: '10px' }}>
        <IconBadge icon={DarkModeOutlined} size={42} iconSize={21} iconColor="#475569" bg={c.subtle} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={themeTitle} sx={{ fontWeight: 900, fontSize: 15, color: c.text, mb: '8px' }}>
            مظهر التطبيق
          </Typography>
          <SegmentedSelector options={themeOptions} value={mode} onChanged={onTheme} />
        </Box>
      </Box>
      {divider}
      <SettingsRow
        icon={LogoutRounded}
        title="تسجيل الخروج"
        subtitle="إنهاء الجلسة الحالية"
        color="#DC2626"
        onTap={onLogout}
      />
    </SoftCard>
  );
}

/** "light" and "dark" as they are; any other key follows the device. */
function themeModeOf(key: string): ThemeMode {
  return key === 'light' || key === 'dark' ? key : 'system';
}

interface OpenDialog {
  readonly key: number;
  readonly open: boolean;
  readonly name: string;
  readonly gender: Gender | null;
}

/** Who the header shows when the student could not be fetched and nothing is kept. */
const FALLBACK_STUDENT: AppUser = { fullName: null, phone: '—', gender: null };

function ProfileContent({
  user,
  mode,
  services,
  failure = null,
  canEdit = true,
}: {
  user: AppUser;
  mode: ThemeMode;
  services: ServicePages;
  /** Why the student shown is not a fresh one; shown under the header. */
  failure?: string | null;
  /** Editing needs the backend and a student record to start from. */
  canEdit?: boolean;
}) {
  const c = usePalette();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const name = shownName(user.fullName);

  // The dialog's save refetches the student itself, also when the dialog was closed meanwhile.
  const openEditor = () =>
    setDialog((current) => ({
      key: (current?.key ?? 0) + 1,
      open: true,
      name: user.fullName ?? '',
      gender: genderOf(user.gender),
    }));
  const editProfile = canEdit ? openEditor : null;
  const closeDialog = () => setDialog((current) => current && { ...current, open: false });

  const serviceCards: {
    title: string;
    subtitle: string;
    icon: SvgIconComponent;
    color: string;
    open: () => void;
  }[] = [
    {
      title: 'عقودي',
      subtitle: 'العقود والتوقيعات',
      icon: DescriptionOutlined,
      color: '#8B5CF6',
      open: () => void navigator.push({ render: services.contracts }),
    },
    {
      title: 'جلساتي',
      subtitle: 'مواعيد التدريب',
      icon: CalendarTodayOutlined,
      color: '#2563EB',
      open: () => void navigator.push({ render: services.sessions }),
    },
    {
      title: 'فواتيري',
      subtitle: 'الدفعات والمبالغ',
      icon: ReceiptLongOutlined,
      color: '#0F766E',
      open: () => void navigator.push({ render: services.invoices }),
    },
    {
      title: 'شكاواي',
      subtitle: 'تقديم ومتابعة',
      icon: CampaignOutlined,
      color: '#7C3AED',
      open: () => void navigator.push(paths.complaints),
    },
  ];

  return (
    // One page that can be dragged even when it all fits, as the student expects of a list.
    <Box sx={{ minHeight: 'calc(100% + 1px)', pb: '120px' }}>
      <Box sx={{ position: 'relative', pb: '76px' }}>
        <ProfileHero name={name} phone={user.phone} onEdit={editProfile} />
        <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 24 }}>
          <StatsCard user={user} />
        </Box>
      </Box>
      <Box sx={{ px: '20px' }}>
        {failure !== null && (
          <Typography role="alert" sx={{ textAlign: 'center', color: c.textMuted, p: '0 24px 24px' }}>
            {failure}
          </Typography>
        )}
        <SectionHeader title="خدماتي" subtitle="كل ما تحتاجه في مكان واحد" />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {serviceCards.map(({ open, ...card }) => (
            <ServiceCard key={card.title} {...card} onTap={open} />
          ))}
        </Box>
        <Box sx={{ mt: '26px' }}>
          <SectionHeader title="الإعدادات" subtitle="إدارة الحساب والمظهر" />
        </Box>
        <SettingsPanel
          mode={mode}
          onTheme={(key) => {
            // Applied at once; a store that cannot keep it leaves the choice for this run only.
            themeControllerProvider()
              .set(themeModeOf(key))
              .catch(() => undefined);
          }}
          onEdit={editProfile}
          onLogout={() => void logout({ isShown: () => mounted.current, navigator })}
        />
      </Box>
      {dialog && (
        <EditProfileDialog
          key={dialog.key}
          open={dialog.open}
          initialName={dialog.name}
          initialGender={dialog.gender}
          onClose={closeDialog}
          onExited={() => setDialog((current) => (current?.open === false ? null : current))}
        />
      )}
    </Box>
  );
}

/**
 * The fourth tab: the student's account, services and settings. It never traps: whatever the
 * fetch of the student does, the services, the theme and the sign-out stay within reach, with the
 * kept student (or a stand-in) in the header and, after a failure, why.
 */
export function ProfileScreen({ services }: { services: ServicePages }) {
  const me = useQuery(meProvider);
  const mode = useThemeMode();
  const offline = useOffline();
  const content = (user: AppUser, failure: string | null = null) => (
    <ProfileContent
      user={user}
      mode={mode}
      services={services}
      failure={failure}
      canEdit={failure === null && !offline}
    />
  );
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <OfflineNotice />
      <QueryView
        query={me}
        subject="الحساب"
        failed={(failure) => content(FALLBACK_STUDENT, errorMessage(failure))}
      >
        {(user) => content(user)}
      </QueryView>
    </Box>
  );
}
