/*
 * Draws a request's weekly schedule as a card. The raw entries pass once through scheduleEntry,
 * which puts fallbacks in place of bad fields, and both the list and the totals under it are built
 * from the result, so the two agree. Period codes and weekday numbers become icons and words
 * through the tables of request-labels. The card keeps no state and shows the entries in the order
 * they arrive.
 */
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LtrText, SoftCard } from '../../core/components';
import { usePalette } from '../../core/theme/theme';
import type { TrainingRequest } from '../../models';
import { periodIcons, periodLabels, weekdayFullNames } from './request-labels';
import { scheduleEntry } from './schedule-entry';

/** The booked week: a line a day with its time of day and hours, and the totals under them. */
export function ScheduleCard({ entries }: { entries: readonly TrainingRequest['schedule'][number][] }) {
  const c = usePalette();
  // After this step dayOfWeek is either null or 0 to 6, so the weekday lookup below finds a name
  // once null is ruled out.
  const lines = entries.map(scheduleEntry);
  // Hours are whole by now and missing ones count 0: entries of 2, 2.7 and no hours give 2 + 2 + 0
  // = 4. The starting 0 also lets an empty schedule through, where reduce would otherwise throw.
  const sum = lines.reduce((total, line) => total + line.hours, 0);
  return (
    <SoftCard>
      <Box component="ul" aria-label="أيام التدريب" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {lines.map((line, index) => {
          // A period code the map lacks still gets the clock icon, the same one "ANY" has, while
          // its label further down stays blank.
          const Icon = periodIcons.get(line.period) ?? Schedule;
          return (
            <Box
              component="li"
              key={index}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
            >
              <Box
                sx={{
                  width: 34,
                  height: 34,
                  borderRadius: '11px',
                  bgcolor: c.primarySoft,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <Icon aria-hidden sx={{ fontSize: 18, color: c.primary }} />
              </Box>
              <Typography sx={{ fontWeight: 800, color: c.text, fontSize: 14 }}>
                {line.dayOfWeek === null ? '—' : weekdayFullNames[line.dayOfWeek]}
              </Typography>
              <Typography sx={{ flex: 1, color: c.textMuted, fontSize: 13 }}>
                {periodLabels.get(line.period) ?? ''}
              </Typography>
              <Typography sx={{ fontWeight: 800, color: c.primary, fontSize: 14 }}>
                <LtrText>{line.hours}</LtrText> ساعة
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: '1px', bgcolor: c.border, my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 0.5 }}>
        <Typography sx={{ fontWeight: 700, color: c.textMuted, fontSize: 14 }}>
          <LtrText>{lines.length}</LtrText> أيام
        </Typography>
        <Typography sx={{ fontWeight: 800, color: c.primary, fontSize: 14 }}>
          الإجمالي: <LtrText>{sum}</LtrText> ساعة
        </Typography>
      </Box>
    </SoftCard>
  );
}
