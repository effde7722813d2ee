import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePalette } from '../theme/theme';

/** Centres a state view in the space its list would take. */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 'inherit',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

export interface FailedViewProps {
  /** The sentence to show: a load failure's description or the mapped message, as the screen wants. */
  message: string;
  /** Shown above the message; `null` for none. */
  icon?: SvgIconComponent | null;
  /** Fixed colours where a screen prescribes them; the palette's muted colour otherwise. */
  iconColor?: string;
  messageColor?: string;
  /** The "إعادة المحاولة" button; none when not given. */
  onRetry?: () => void;
  retryVariant?: 'outlined' | 'contained';
  retryIcon?: SvgIconComponent;
}

/** The failed state of a list or record: why, and the way to try again where the screen has one. */
export function FailedView({
  message,
  icon: Icon = ErrorOutlineRounded,
  iconColor,
  messageColor,
  onRetry,
  retryVariant = 'outlined',
  retryIcon: RetryIcon = RefreshRounded,
}: FailedViewProps) {
  const c = usePalette();
  return (
    <Centred>
      {Icon !== null && <Icon aria-hidden sx={{ fontSize: 56, color: iconColor ?? c.textMuted }} />}
      <Typography role="alert" sx={{ color: messageColor ?? c.textMuted, maxWidth: 320 }}>
        {message}
      </Typography>
      {onRetry && (
        <Button
          variant={retryVariant}
          onClick={onRetry}
          startIcon={<RetryIcon />}
          sx={{
            width: 'auto',
            minHeight: 48,
            px: 3,
            borderRadius: '14px',
            fontWeight: 700,
            ...(retryVariant === 'outlined' && { color: c.primary, borderColor: c.primary }),
          }}
        >
          إعادة المحاولة
        </Button>
      )}
    </Centred>
  );
}

export interface EmptyViewProps {
  icon: SvgIconComponent;
  title: string;
  hint?: string;
}

/** The empty state of a list: an icon on a soft square, a title and a hint. */
export function EmptyView({ icon: Icon, title, hint }: EmptyViewProps) {
  const c = usePalette();
  return (
    <Centred>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '28px',
          bgcolor: c.subtle,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 42, color: c.textMuted }} />
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 17, color: c.text }}>{title}</Typography>
      {hint !== undefined && <Typography sx={{ fontSize: 14, color: c.textMuted }}>{hint}</Typography>}
    </Centred>
  );
}
