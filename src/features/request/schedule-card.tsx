/*
 * Draws the booked week as a list of days with a count and a total below. Each raw entry first
 * goes through scheduleEntry, which swaps bad fields for fallbacks, so the rows and the total work
 * from the same cleaned values. Period codes and weekday numbers then become icons and words
 * through the maps in request-labels. One style rule covers the whole card and reaches its parts
 * by class name.
 */
import Schedule from '@mui/icons-material/Schedule';
import { styled } from '@mui/material/styles';
import { LtrText, PlainIcon, plainIconLook, softCardSurface } from '../../core/components';
import { themedLook, type AppPalette } from '../../core/theme/theme';
import type { TrainingRequest } from '../../models';
import { periodIcons, periodLabels, weekdayFullNames } from './request-labels';
import { scheduleEntry } from './schedule-entry';

/** The card, its days and its totals as one rule over plain elements. */
function scheduleLook(c: AppPalette, dark: boolean) {
  // The shared card surface is spread first, so the padding set here wins over one it may bring.
  // The period text takes the free width with flex: 1, which pushes the hours to the far end of
  // the row.
  return {
    ...softCardSurface(c, dark, false),
    padding: '16px',
    '& .days': { listStyle: 'none', margin: 0, padding: 0 },
    '& .day': { display: 'flex', alignItems: 'center', gap: '10px', padding: '6px 0' },
    '& .day-tile': {
      width: 34,
      height: 34,
      borderRadius: '11px',
      backgroundColor: c.primarySoft,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    },
    '& .day-icon': plainIconLook(18, c.primary),
    '& .day-name': { margin: 0, fontWeight: 800, color: c.text, fontSize: 14 },
    '& .day-period': { margin: 0, flex: 1, color: c.textMuted, fontSize: 13 },
    '& .day-hours': { margin: 0, fontWeight: 800, color: c.primary, fontSize: 14 },
    '& .days-rule': { height: '1px', backgroundColor: c.border, margin: '8px 0' },
    '& .days-sum': { display: 'flex', justifyContent: 'space-between', paddingTop: '4px' },
    '& .days-count': { margin: 0, fontWeight: 700, color: c.textMuted, fontSize: 14 },
    '& .days-total': { margin: 0, fontWeight: 800, color: c.primary, fontSize: 14 },
  } as const;
}

const Card = styled('div')(themedLook(scheduleLook));

/** The booked week: a line a day with its time of day and hours, and the totals under them. */
export function ScheduleCard({ entries }: { entries: readonly TrainingRequest['schedule'][number][] }) {
  // A day of 9 becomes null and shows as a dash. A period that is not a string becomes '', which
  // gives the Schedule icon and no text.
  const lines = entries.map(scheduleEntry);
  // Adds the whole hours that the rows show, so the two always agree: entries of 2.7 and 3.5
  // appear as 2 and 3, and the total is 5.
  const sum = lines.reduce((total, line) => total + line.hours, 0);
  // Rows are keyed by position because entries carry no id here and two of them may name the same
  // weekday or none.
  return (
    <Card>
      <ul className="days" aria-label="أيام التدريب">
        {lines.map((line, index) => (
          <li key={index} className="day">
            <div className="day-tile">
              <PlainIcon icon={periodIcons.get(line.period) ?? Schedule} className="day-icon" />
            </div>
            <p className="day-name">{line.dayOfWeek === null ? '—' : weekdayFullNames[line.dayOfWeek]}</p>
            <p className="day-period">{periodLabels.get(line.period) ?? ''}</p>
            <p className="day-hours">
              <LtrText>{line.hours}</LtrText> ساعة
            </p>
          </li>
        ))}
      </ul>
      <div className="days-rule" />
      <div className="days-sum">
        <p className="days-count">
          <LtrText>{lines.length}</LtrText> أيام
        </p>
        <p className="days-total">
          الإجمالي: <LtrText>{sum}</LtrText> ساعة
        </p>
      </div>
    </Card>
  );
}
