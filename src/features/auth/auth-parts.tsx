import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { GradientHeader, usePalette } from '../../core/theme';

/** A signed number such as "+96895555555" as it reads in a left-to-right run. */
const signedNumber = /(\+[0-9]+)/;

/**
 * A message with its phone numbers kept left to right. Inside Arabic text the bidirectional
 * algorithm would otherwise move the "+" of "+96895555555" to the far end of the digits.
 */
export function withLtrNumbers(text: string): ReactNode {
  const parts = text.split(signedNumber);
  if (parts.length === 1) return text;
  return parts.map((part, index) =>
    index % 2 === 1 ? (
      <bdi key={index} dir="ltr">
        {part}
      </bdi>
    ) : (
      part
    ),
  );
}

/** The red error box of the sign-in screens; its colours stay the same in both themes. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: '#FEF2F2',
        border: '1px solid #FECACA',
      }}
    >
      <ErrorOutlined sx={{ fontSize: 18, color: '#EF4444', mt: '2px', flexShrink: 0 }} />
      <Typography sx={{ color: '#EF4444', fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
        {withLtrNumbers(message)}
      </Typography>
    </Box>
  );
}

/** The bold caption above an input; `htmlFor` ties it to the input for screen readers. */
export function Label({ children, htmlFor, id }: { children: ReactNode; htmlFor?: string; id?: string }) {
  const c = usePalette();
  return (
    <Typography
      component={htmlFor === undefined ? 'div' : 'label'}
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', color: c.text, fontWeight: 700, fontSize: 14, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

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

/** What a main button shows while its request runs. */
export function BusySpinner() {
  return <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />;
}

/**
 * The full-width main button of a sign-in form. It is disabled only while its request runs, and
 * then keeps the brand fill so that the white spinner stays visible on it.
 */
export function MainButton({
  busy,
  onClick,
  children,
  accessibleName,
}: {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
  /** Keeps the button named for screen readers while the spinner replaces its label. */
  accessibleName?: string;
}) {
  const c = usePalette();
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={busy}
      aria-busy={busy}
      aria-label={accessibleName}
      onClick={onClick}
      sx={{
        minHeight: 54,
        gap: 1,
        '&.Mui-disabled': { bgcolor: c.primary, color: '#FFFFFF', opacity: 0.8 },
      }}
    >
      {children}
    </Button>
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
          verticalAlign: 'baseline',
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
        sx={{ color: c.textMuted }}
      >
        {shown ? <VisibilityOff /> : <Visibility />}
      </IconButton>
    </InputAdornment>
  );
}
