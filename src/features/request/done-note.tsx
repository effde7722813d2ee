import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePalette } from '../../core/theme/theme';

/** A short note that something is done, with a tick, on the soft primary tint. */
export function DoneNote({ text }: { text: string }) {
  const c = usePalette();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 2,
        borderRadius: '18px',
        bgcolor: c.primarySoft,
        color: c.primary,
      }}
    >
      <CheckCircle aria-hidden sx={{ color: c.primary }} />
      <Typography sx={{ fontWeight: 800, color: c.primary, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
