import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePalette } from '../theme/theme';
import { withLtrNumbers } from './bidi-text';

/** The red error box of the forms; its colours stay the same in both themes. */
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
      <ErrorOutlineOutlined aria-hidden sx={{ fontSize: 18, color: '#EF4444', mt: '2px', flexShrink: 0 }} />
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

/** What an action button shows while its request runs: the small white spinner. */
export function BusySpinner({ size = 22 }: { size?: number }) {
  return <CircularProgress size={size} thickness={5} sx={{ color: '#FFFFFF' }} />;
}

/**
 * The full-width main button of a form. It is disabled only while its request runs, and then
 * keeps the brand fill so that the white spinner stays visible on it.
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
