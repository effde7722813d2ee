/*
 * Lets the user pick training days and edit the hours and period of each one. The chips and the
 * cards both read form.slots, keyed by the weekday's index in weekdayShortNames, so a tapped chip
 * and its card stay in step. Changes go up through onChange as functions from form to form.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import { showSnackbar } from '../../core/components/snackbar';
import { DayChip } from './day-chip';
import { DaySlotCard } from './day-slot-card';
import { DistributionStatusBox } from './distribution-status-box';
import { Group, MiniLabel } from './form-group';
import {
  canRaiseDay,
  setDayPeriod,
  sortedDays,
  stepDay,
  toggleDay,
  type FormChange,
  type RequestForm,
} from './request-form';
import { weekdayShortNames } from './request-labels';

const NO_HOURS_LEFT = 'لا توجد ساعات متبقّية — زِد إجمالي الساعات أولاً';

/** How the hours spread over the week: the days chosen, each with its hours and time of day. */
export function DaysSection({ form, onChange }: { form: RequestForm; onChange: FormChange }) {
  // toggleDay runs on the rendered form before any update, because its null answer means the tap
  // is refused and must lead to a message instead of a change. The updater then ignores its
  // argument and puts the finished form in place.
  function tapDay(day: number) {
    const next = toggleDay(form, day);
    if (next === null) showSnackbar(NO_HOURS_LEFT);
    else onChange(() => next);
  }

  // Steps and period changes work on f, the latest form, so two quick taps build on each other.
  return (
    <Group icon={CalendarMonth} title="تقسيم الساعات على الأيام">
      <DistributionStatusBox form={form} />
      <MiniLabel top>اختر أيام التدريب</MiniLabel>
      <Box role="group" aria-label="أيام التدريب" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {weekdayShortNames.map((label, day) => (
          <DayChip key={day} label={label} chosen={form.slots.has(day)} onTap={() => tapDay(day)} />
        ))}
      </Box>
      {form.slots.size > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 2 }}>
          {sortedDays(form.slots).map(([day, slot]) => (
            <DaySlotCard
              key={day}
              day={day}
              slot={slot}
              canRaise={canRaiseDay(form)}
              onStep={(delta) => onChange((f) => stepDay(f, day, delta))}
              onPeriod={(period) => onChange((f) => setDayPeriod(f, day, period))}
            />
          ))}
        </Box>
      )}
    </Group>
  );
}
