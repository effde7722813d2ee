import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import {
  BelowTheFold,
  IconBadge,
  iconBadgeLook,
  PlainIcon,
  plainIconLook,
  SegmentedSelector,
  softCardSurface,
} from '../../core/components';
import { themedLook, usePalette, type AppPalette } from '../../core/theme/theme';
import { themeControllerProvider, type ThemeMode } from '../../core/theme/theme-controller';

/**
 * The card and its rows as one rule: the rows' insides are plain elements with class names, so
 * that the profile's first frame styles one element for them. It draws what SoftCard, IconBadge
 * and the toolkit's Typography and icons draw; each row's colour goes on its badge.
 */
function settingsLook(c: AppPalette, dark: boolean) {
  const badge = iconBadgeLook(c, { size: 42, iconSize: 21 });
  return {
    ...softCardSurface(c, dark, false),
    padding: '6px',
    '& .settings-row': {
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      padding: '10px',
      borderRadius: '16px',
      textAlign: 'start',
      // A button draws its text in the browser's own font unless told to take the page's.
      font: 'inherit',
      letterSpacing: 'inherit',
    },
    '& .settings-row.Mui-disabled': { opacity: 0.5 },
    // Under the keyboard, the ring of the app's other tap areas.
    '& .settings-row.Mui-focusVisible': { outline: `2px solid ${c.primary}`, outlineOffset: '-2px' },
    '& .settings-badge': badge.square,
    '& .settings-icon': plainIconLook(badge.icon.fontSize),
    '& .settings-text': { flex: 1, minWidth: 0 },
    '& .settings-title': { fontWeight: 900, fontSize: 15, color: c.text },
    '& .settings-subtitle': { fontSize: 12, fontWeight: 600, color: c.textMuted },
    '& .settings-arrow': plainIconLook(15, c.textMuted),
    '& .settings-divider': { height: '1px', backgroundColor: c.border, margin: '4px 0' },
  } as const;
}

const SettingsCard = styled('div')(themedLook(settingsLook));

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
  return (
    <ButtonBase className="settings-row" onClick={onTap ?? undefined} disabled={onTap === null}>
      <span className="settings-badge" style={{ color, backgroundColor: alpha(color, 0.1) }}>
        <PlainIcon icon={icon} className="settings-icon" />
      </span>
      <div className="settings-text">
        <div className="settings-title">{title}</div>
        <div className="settings-subtitle">{subtitle}</div>
      </div>
      <PlainIcon icon={ArrowBackIosNewRounded} className="settings-arrow" />
    </ButtonBase>
  );
}

const themeOptions = new Map<ThemeMode, string>([
  ['system', 'تلقائي'],
  ['light', 'فاتح'],
  ['dark', 'داكن'],
]);

/**
 * The theme's and the sign-out's rows with their dividers, as a phone lays them out: the boxes and
 * the segments, the theme's title (15 × 1.5 px) and the sign-out row (its badge's 42 px, or its two
 * lines of 15 and 12 × 1.5 px where larger text makes them taller): 183 px at 100 %.
 */
const LOWER_ROWS = {
  height: 118.5,
  lines: [{ lineHeight: 22.5 }, { lineHeight: 40.5, minHeight: 42 }],
} as const;

/** The settings card: edit the profile, the theme, sign out. The first row is all a phone shows at first. */
export function SettingsPanel({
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
  const divider = <div className="settings-divider" aria-hidden />;
  return (
    <SettingsCard>
      <SettingsRow
        icon={EditOutlined}
        title="تعديل الملف الشخصي"
        subtitle="الاسم والجنس"
        color={c.primary}
        onTap={onEdit}
      />
      <BelowTheFold {...LOWER_ROWS}>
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
      </BelowTheFold>
    </SettingsCard>
  );
}

/** "light" and "dark" as they are; any other key follows the device. */
function themeModeOf(key: string): ThemeMode {
  return key === 'light' || key === 'dark' ? key : 'system';
}

/** Applies the theme chosen on the panel at once; a store that cannot keep it leaves the choice for this run only. */
export function chooseTheme(key: string): void {
  themeControllerProvider()
    .set(themeModeOf(key))
    .catch(() => undefined);
}
