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
import { BelowTheFold, IconBadge, SegmentedSelector, SoftCard } from '../../core/components';
import { usePalette } from '../../core/theme/theme';
import { themeControllerProvider, type ThemeMode } from '../../core/theme/theme-controller';

const RowText = styled('div')({ flex: 1, minWidth: 0 });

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
      <RowText>
        <Typography sx={{ fontWeight: 900, fontSize: 15, color: c.text }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>{subtitle}</Typography>
      </RowText>
      <ArrowBackIosNewRounded aria-hidden sx={{ fontSize: 15, color: c.textMuted }} />
    </ButtonBase>
  );
}

const themeOptions = new Map<ThemeMode, string>([
  ['system', 'تلقائي'],
  ['light', 'فاتح'],
  ['dark', 'داكن'],
]);

/** The theme's and the sign-out's rows with their dividers, as a phone lays them out. */
const LOWER_ROWS_HEIGHT = 183;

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
      <BelowTheFold height={LOWER_ROWS_HEIGHT}>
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
    </SoftCard>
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
