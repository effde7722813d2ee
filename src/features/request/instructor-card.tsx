/*
 * Presents the instructor of a request with a way to call. The name arrives as its own prop, and
 * only the phone is read from the instructor. The number and the call button appear independently:
 * the first needs a phone that is not blank, the second a link from telLink.
 */
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { BackendText, LtrText, SoftCard } from '../../core/components';
import { linearGradient, usePalette } from '../../core/theme/theme';
import type { InstructorBrief } from '../../models';
import { initialOf, telLink } from './instructor-contact';

/** The assigned instructor: the initial on a tile, the name, the number and a call button. */
export function InstructorCard({ name, instructor }: { name: string; instructor: InstructorBrief }) {
  const c = usePalette();
  // A missing, empty or blank phone all become null, so one check is enough below: "  " trims to
  // an empty string, which the || turns into null.
  const phone = instructor.phone?.trim() || null;
  // When this is null the button is left out, though the number can still be shown as text.
  const link = telLink(phone);
  return (
    <SoftCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            borderRadius: '16px',
            background: linearGradient(c),
            color: '#FFFFFF',
            fontSize: 22,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {initialOf(name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}>
            <BackendText>{name}</BackendText>
          </Typography>
          {phone !== null && (
            <Typography sx={{ color: c.textMuted, fontSize: 14 }}>
              <LtrText>{phone}</LtrText>
            </Typography>
          )}
        </Box>
        {link !== null && (
          <IconButton
            component="a"
            href={link}
            aria-label="اتصال بالمدرب"
            sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: c.primarySoft, color: c.primary }}
          >
            <Phone />
          </IconButton>
        )}
      </Box>
    </SoftCard>
  );
}
