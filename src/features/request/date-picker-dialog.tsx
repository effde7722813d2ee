import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState } from 'react';
import { useBackHandler } from '../../core/navigation';
import { usePalette } from '../../core/theme';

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
          sx: { borderRadius: '24px', m: 2, bgcolor: c.card, backgroundImage: 'none' },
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
        <Button onClick={onDismiss} sx={{ fontWeight: 700 }}>
          إلغاء
        </Button>
        <Button onClick={() => onConfirm(draft)} sx={{ fontWeight: 700 }}>
          حسنًا
        </Button>
      </DialogActions>
    </Dialog>
  );
}
