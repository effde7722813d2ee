/*
 * Sums up how far the form's total hours are spread over the chosen days. Nothing is stored:
 * distributionStatus works out the figures, the tone and the wording from the form on each render,
 * and one colour derived from the tone is shared by the icon, the texts and the bar. The role of
 * status lets screen readers announce changes.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import DonutLarge from '@mui/icons-material/DonutLarge';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { LtrText } from '../../core/components';
import { usePalette } from '../../core/theme/theme';
import { AMBER, AMBER_SOFT, RED } from './request-colours';
import { distributionStatus, type DistributionTone, type RequestForm } from './request-form';

/**
 * The primary colour comes from the current palette and so is passed in, while red and amber are
 * constants. Whatever is neither primary nor red falls through to amber.
 */
function toneColour(tone: DistributionTone, primary: string): string {
  return tone === 'primary' ? primary : tone === 'red' ? RED : AMBER;
}

/** How many of the hours the chosen days hold, in words and as a bar. */
export function DistributionStatusBox({ form }: { form: RequestForm }) {
  const c = usePalette();
  // The progress in this result is a fraction, while the bar expects 0 to 100, hence the
  // multiplication further down: 0.5 is drawn as 50.
  const status = distributionStatus(form.totalHours, form.slots);
  const colour = toneColour(status.tone, c.primary);
  const Icon = status.complete ? CheckCircle : DonutLarge;
  return (
    <Box
      role="status"
      data-testid="distribution-status"
      // Amber is a fixed colour: on the dark theme's surfaces it would not read, on its own pale tint it does.
      sx={{
        p: 1.5,
        borderRadius: '16px',
        bgcolor: status.tone === 'amber' ? AMBER_SOFT : c.subtle,
        color: colour,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: colour }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800, color: colour }}>
          وزّعت <LtrText>{status.assigned}</LtrText> من <LtrText>{form.totalHours}</LtrText> ساعة
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 800, color: colour }}>{status.word}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={status.progress * 100}
        aria-label="الساعات الموزّعة"
        sx={{
          mt: 1.25,
          height: 6,
          borderRadius: 3,
          bgcolor: c.border,
          '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 3 },
        }}
      />
    </Box>
  );
}
