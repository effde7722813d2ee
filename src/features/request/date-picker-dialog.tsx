import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { dateCalendarClasses, dayCalendarClasses } from '@mui/x-date-pickers/DateCalendar';
import { pickerDayClasses } from '@mui/x-date-pickers/PickerDay';
import { pickersCalendarHeaderClasses } from '@mui/x-date-pickers/PickersCalendarHeader';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { yearCalendarClasses } from '@mui/x-date-pickers/YearCalendar';
import { useState } from 'react';
import { useBackHandler } from '../../core/navigation';
import { usePalette } from '../../core/theme/theme';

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

/** A finger's target: every day, arrow and button of the calendar is 48 × 48 at the least. */
const TARGET = 48;
const fingerSizedCalendar = {
  [`& .${dateCalendarClasses.root}`]: { width: 7 * TARGET, height: 'auto', maxHeight: 'none' },
  [`& .${pickerDayClasses.root}`]: {
    '--PickerDay-size': `${TARGET}px`,
    '--PickerDay-horizontalMargin': '0px',
  },
  [`& .${dayCalendarClasses.weekDayLabel}`]: { width: TARGET, m: 0 },
  [`& .${dayCalendarClasses.slideTransition}`]: { minHeight: 6 * TARGET },
  // The header's buttons: the switch to the years and the two month arrows.
  [`& .${pickersCalendarHeaderClasses.root} button`]: { width: TARGET, height: TARGET },
  [`& .${yearCalendarClasses.button}`]: { height: TARGET },
} as const;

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
            m: 2,
            bgcolor: c.card,
            backgroundImage: 'none',
            ...fingerSizedCalendar,
          },
        },
      }}
    >
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={draft}
        minDate={first}
        maxDate={last}
        onChange={(value) => {
          if (value instanceof Date && !Number.isNaN(value.getTime())) setDraft(value);
        }}
        // Our own buttons below: confirm must hand over the shown day even when it was not changed.
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={onDismiss} sx={{ fontWeight: 700, minHeight: TARGET }}>
          إلغاء
        </Button>
        <Button onClick={() => onConfirm(draft)} sx={{ fontWeight: 700, minHeight: TARGET }}>
          حسنًا
        </Button>
      </DialogActions>
    </Dialog>
  );
}
