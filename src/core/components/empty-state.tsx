/*
 * Draws a fixed message under a car icon in a tinted disc, with its colours taken from the current
 * palette. It takes no props and offers no button: the second line only tells the student in words
 * what to press.
 */
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePalette } from '../theme/theme';

/** The empty view of the training-requests list. */
export function EmptyState() {
  const c = usePalette();
  // Sets no height or flex of its own, so its vertical position is up to the parent.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: c.primarySoft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DirectionsCarOutlined aria-hidden sx={{ fontSize: 44, color: c.primary }} />
      </Box>
      <Typography sx={{ marginTop: '18px', fontSize: 18, fontWeight: 800, color: c.text }}>
        لا توجد طلبات بعد
      </Typography>
      <Typography sx={{ marginTop: '6px', color: c.textMuted, textAlign: 'center' }}>
        اضغط «طلب تدريب» لإنشاء أول طلب
      </Typography>
    </Box>
  );
}
