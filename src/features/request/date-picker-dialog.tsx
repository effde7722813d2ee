import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { dateCalendarClasses, dayCalendarClasses } from '@mui/x-date-pickers/DateCalendar';
import { pickerDayClasses } from '@mui/x-date-pickers/PickerDay';
import { pickersLayoutClasses } from '@mui/x-date-pickers/PickersLayout';
import { pickersCalendarHeaderClasses } from '@mui/x-date-pickers/PickersCalendarHeader';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { yearCalendarClasses } from '@mui/x-date-pickers/YearCalendar';
import { useState } from 'react';
import { drawAhead } from '../../core/components/styles-ahead';
import { useBackHandler } from '../../core/navigation';
import { loadDateLocalization } from '../../core/theme/date-localization';
import { usePalette } from '../../core/theme/theme';
import { pickerRange } from './request-form';
import { weekdayShortNames } from './request-labels';

export interface DatePickerDialogProps {
  open: boolean;
  /** The earliest and the latest day that can be chosen. */
  first: Date;
  last: Date;
  /** The day the picker opens on, already chosen. */
  shown: Date;
  onConfirm: (day: Date) => void;
  onDismiss: () => void;
}

/**
 * A finger's target: every day, arrow and button of the calendar is 48 × 48 at the least, down
 * to a screen of 352 px. Below that the days share what is left beside 8-px margins (43 px at
 * 320 px), so the month never scrolls sideways.
 */
const TARGET = 48;
const DAY = `min(${TARGET}px, calc((100vw - 16px) / 7))`;
/** Up to 16 px beside the dialog, 8 px where the seven days need the room. */
const SIDE_MARGIN = `clamp(8px, calc((100vw - ${7 * TARGET}px) / 2), 16px)`;
/**
 * The toolkit's 2 px above and below each week, which collapse between two weeks: six weeks
 * take six days and seven gaps, or the month scrolls by the difference.
 */
const WEEK_GAP = 2;
const fingerSizedCalendar = {
  // The toolkit's static layout and year list hold 320 px whatever the screen.
  [`& .${pickersLayoutClasses.root}`]: { minWidth: 0 },
  [`& .${yearCalendarClasses.root}`]: { width: '100%' },
  [`& .${dateCalendarClasses.root}`]: { width: `calc(${DAY} * 7)`, height: 'auto', maxHeight: 'none' },
  [`& .${pickerDayClasses.root}`]: {
    '--PickerDay-size': DAY,
    '--PickerDay-horizontalMargin': '0px',
  },
  // A head wider than its day (large text) ends in an ellipsis; its full name stays its label.
  [`& .${dayCalendarClasses.weekDayLabel}`]: {
    width: DAY,
    m: 0,
    height: 'auto',
    minHeight: 40,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    textAlign: 'center',
  },
  [`& .${dayCalendarClasses.weekContainer}`]: { margin: `${WEEK_GAP}px 0` },
  [`& .${dayCalendarClasses.slideTransition}`]: { minHeight: `calc(${DAY} * 6 + ${7 * WEEK_GAP}px)` },
  // The header's buttons: the switch to the years and the two month arrows.
  [`& .${pickersCalendarHeaderClasses.root} button`]: { width: TARGET, height: TARGET },
  [`& .${yearCalendarClasses.button}`]: { height: TARGET },
} as const;

/** The weekday heads by their chips' short names: one letter each left Sunday and Wednesday alike. */
const weekdayHead = (day: Date): string => weekdayShortNames[day.getDay()] ?? '';

/**
 * The start-date picker as a dialog: a month calendar with cancel and confirm. Its code is a chunk
 * of its own, fetched the first time the student opens it.
 */
export function DatePickerDialog({ open, first, last, shown, onConfirm, onDismiss }: DatePickerDialogProps) {
  // The day under the cursor; only confirm hands it to the form.
  const c = usePalette();
  const [draft, setDraft] = useState<Date>(shown);
  useBackHandler(open, onDismiss);
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      // The card colour all over: no lighter elevation tint behind the buttons in the dark theme.
      slotProps={{
        paper: {
          'aria-label': 'اختيار التاريخ',
          sx: {
            borderRadius: '24px',
            my: 2,
            mx: SIDE_MARGIN,
            bgcolor: c.card,
            backgroundImage: 'none',
            ...fingerSizedCalendar,
          },
        },
      }}
    >
      <MonthAndButtons
        first={first}
        last={last}
        draft={draft}
        onDraft={setDraft}
        onCancel={onDismiss}
        onConfirm={() => onConfirm(draft)}
      />
    </Dialog>
  );
}

/** The dialog's month and its two buttons, from plain values. */
function MonthAndButtons({
  first,
  last,
  draft,
  onDraft,
  onCancel,
  onConfirm,
}: {
  first: Date;
  last: Date;
  draft: Date;
  onDraft: (day: Date) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={draft}
        minDate={first}
        maxDate={last}
        dayOfWeekFormatter={weekdayHead}
        onChange={(value) => {
          if (value instanceof Date && !Number.isNaN(value.getTime())) onDraft(value);
        }}
        // Our own buttons below: confirm must hand over the shown day even when it was not changed.
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={onCancel} sx={{ fontWeight: 700, minHeight: TARGET }}>
          إلغاء
        </Button>
        <Button onClick={onConfirm} sx={{ fontWeight: 700, minHeight: TARGET }}>
          حسنًا
        </Button>
      </DialogActions>
    </>
  );
}

const ignore = () => {};

// Drawn ahead once this code is in: the month as a form without a day yet first shows it. The
// localisation is in by then, as the form that loads this code draws inside it.
void loadDateLocalization().then(
  (DateLocalization) => {
    const { first, last, shown } = pickerRange(null);
    drawAhead(
      <DateLocalization>
        <MonthAndButtons
          first={first}
          last={last}
          draft={shown}
          onDraft={ignore}
          onCancel={ignore}
          onConfirm={ignore}
        />
      </DateLocalization>,
    );
  },
  () => undefined,
);
