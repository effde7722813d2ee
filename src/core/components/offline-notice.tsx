import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import { useOffline } from '../http/reachability';

/** The one wording of the cause, also at the start of the mapped message for a connection failure. */
export const OFFLINE_NOTICE = 'تعذّر الاتصال بالخادم';

/** Amber with white text: it reads the same on the light, dark and accent bars it sits under. */
const NOTICE_BACKGROUND = '#B45309';

/** A slim bar under the title bar while the app is offline; it goes by itself once the backend answers. */
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        minHeight: 28,
        px: 2,
        bgcolor: NOTICE_BACKGROUND,
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 16 }} />
      {OFFLINE_NOTICE}
    </Box>
  );
}
