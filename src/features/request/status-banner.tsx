/*
 * Shows a status as a coloured banner with an icon, a label and an optional hint. statusInfo
 * supplies the look and the label, hintOf the sentence below; the "status" role lets screen
 * readers announce a change.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { facingForward } from '../../core/theme/rtl-icons';
import { statusInfo } from '../../models';
import { hintOf } from './request-stages';

/** The request's status at the top of its page, with a line on what it means. */
export function StatusBanner({ status }: { status: string }) {
  // The foreground has to be a six-digit hex colour, because the circle behind the icon appends
  // two alpha digits to it: "#112233" becomes "#11223324".
  const info = statusInfo(status);
  const Icon = info.icon;
  // A status without a hint gives an empty string, and the line is then left out together with its
  // margin.
  const hint = hintOf(status);
  return (
    <Box
      role="status"
      sx={{
        borderRadius: '24px',
        bgcolor: info.bg,
        color: info.fg,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          // The foreground colour at 14 %: "24" is 0x24 / 0xFF.
          bgcolor: `${info.fg}24`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1.5,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: info.fg, ...facingForward(Icon) }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: info.fg }}>{info.label}</Typography>
      {hint !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: 14, color: info.fg, opacity: 0.85 }}>{hint}</Typography>
      )}
    </Box>
  );
}
