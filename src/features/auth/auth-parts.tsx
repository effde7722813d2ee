import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { GradientHeader, usePalette } from '../../core/theme/theme';

/** The gradient band at the top of the login and register forms. */
export function AuthHeader({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
}) {
  return (
    <GradientHeader height="auto">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 3,
          pt: 5,
          pb: 4.5,
        }}
      >
        <Box
          sx={{
            width: 68,
            height: 68,
            borderRadius: '22px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            border: '1px solid rgba(255, 255, 255, 0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2,
          }}
        >
          <Icon sx={{ color: '#FFFFFF', fontSize: 34 }} />
        </Box>
        <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 900, fontSize: 26, lineHeight: 1.4 }}>
          {title}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, mt: 0.5 }}>{subtitle}</Typography>
      </Box>
    </GradientHeader>
  );
}

/** The centred line under a form that leads to the other sign-in screen: a muted prompt and a link. */
export function SwitchScreenLine({
  prompt,
  action,
  onTap,
}: {
  prompt: string;
  action: string;
  onTap: () => void;
}) {
  const c = usePalette();
  return (
    <Typography sx={{ mt: 3, textAlign: 'center', color: c.textMuted, fontSize: 14 }}>
      {prompt}
      <Link
        component="button"
        type="button"
        underline="none"
        onClick={onTap}
        sx={{
          color: c.primary,
          fontWeight: 700,
          fontSize: 14,
          fontFamily: 'inherit',
          verticalAlign: 'middle',
          // A whole finger's target, though the text is small.
          display: 'inline-flex',
          alignItems: 'center',
          minHeight: 48,
          px: 0.5,
        }}
      >
        {action}
      </Link>
    </Typography>
  );
}

/** The eye button at the end of a password input: shows the password while masked, hides it while shown. */
export function PasswordVisibilityButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const c = usePalette();
  return (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
        onClick={onToggle}
        sx={{ color: c.textMuted, width: 48, height: 48 }}
      >
        {shown ? <VisibilityOff /> : <Visibility />}
      </IconButton>
    </InputAdornment>
  );
}
