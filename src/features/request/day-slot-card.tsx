/*
 * Shows one chosen day with a minus and a plus step around its hours, and a selector for its
 * period. It stores nothing: steps and period choices go up through the callbacks, and the new
 * slot comes back as a prop. A step that is not allowed gets undefined in place of its tap
 * handler.
 */
import Add from '@mui/icons-material/Add';
import Event from '@mui/icons-material/Event';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LtrText, SegmentedSelector } from '../../core/components';
import { usePalette } from '../../core/theme/theme';
import { MiniStep } from './mini-step';
import { canLowerDay, type DaySlot } from './request-form';
import { periodIcons, periodLabels, weekdayFullNames } from './request-labels';

/** A chosen day's hours and time of day. */
export function DaySlotCard({
  day,
  slot,
  canRaise,
  onStep,
  onPeriod,
}: {
  day: number;
  slot: DaySlot;
  /**
   * Passed in because raising depends on the whole form, which this card does not see; lowering is
   * decided from the slot alone.
   */
  canRaise: boolean;
  onStep: (delta: 1 | -1) => void;
  onPeriod: (period: string) => void;
}) {
  const c = usePalette();
  // An index outside the name list gives an empty name rather than the word undefined in the
  // labels.
  const name = weekdayFullNames[day] ?? '';
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{ p: 1.5, borderRadius: '18px', border: `1px solid ${c.border}`, bgcolor: c.background }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Event aria-hidden sx={{ color: c.primary, fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontWeight: 800, color: c.text }}>{name}</Typography>
        <MiniStep
          icon={Remove}
          label={`إنقاص ساعات ${name}`}
          onTap={canLowerDay(slot) ? () => onStep(-1) : undefined}
        />
        <Typography sx={{ minWidth: 44, textAlign: 'center', fontWeight: 800, color: c.primary }}>
          <LtrText>{slot.hours}</LtrText> س
        </Typography>
        <MiniStep icon={Add} label={`زيادة ساعات ${name}`} onTap={canRaise ? () => onStep(1) : undefined} />
      </Box>
      <SegmentedSelector
        options={periodLabels}
        icons={periodIcons}
        value={slot.period}
        onChanged={onPeriod}
      />
    </Box>
  );
}
