/*
 * Shows the start day as a button and mounts the calendar dialog only after a first tap. The
 * dialog's code has one loader, shared by the idle fetch and the lazy component, which also leaves
 * the loaded component in a module variable for the wrapper to read. The chosen day belongs to the
 * parent: it comes in as value and goes out through onChoose, while the field keeps just the state
 * of its current opening.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { drawnAtOnceWhenLoaded } from '../../core/components/drawn-at-once';
import { useFetchedWhenIdle } from '../../core/components/fetch-when-idle';
import { loadOnce } from '../../core/platform/load-once';
import { usePalette } from '../../core/theme/theme';
import type { DatePickerDialogProps } from './date-picker-dialog';
import { formatDate, pickerRange } from './request-form';

let loadedDatePicker: ComponentType<DatePickerDialogProps> | null = null;
const loadDatePicker = loadOnce(() =>
  import('./date-picker-dialog').then((module) => {
    // Set before the loader's promise resolves, so code waiting on that promise already finds the
    // component here.
    loadedDatePicker = module.DatePickerDialog;
    return module;
  }),
);
const DatePickerDialog = drawnAtOnceWhenLoaded(
  lazy(() => loadDatePicker().then((module) => ({ default: module.DatePickerDialog }))),
  () => loadedDatePicker,
);
/**
 * Kept outside the component so the hook receives the same array on every render.
 */
const datePickerLoads = [loadDatePicker];

/** What the field shows: the day chosen, or the hint, in a field-sized button. */
export function DateFieldButton({ value, onOpen }: { value: Date | null; onOpen: () => void }) {
  const c = usePalette();
  return (
    <ButtonBase
      onClick={onOpen}
      aria-haspopup="dialog"
      sx={{
        width: '100%',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.25,
        px: 2,
        borderRadius: '16px',
        bgcolor: c.card,
        border: `1px solid ${c.border}`,
        fontFamily: 'inherit',
      }}
    >
      <CalendarTodayOutlined aria-hidden sx={{ color: c.primary, fontSize: 22 }} />
      <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 700, color: value ? c.text : c.textMuted }}>
        {value ? formatDate(value) : 'اختر التاريخ'}
      </Typography>
      <KeyboardArrowDownRounded aria-hidden sx={{ color: c.textMuted }} />
    </ButtonBase>
  );
}

/** The start day as a field; a tap opens the calendar on it. */
export function DateField({ value, onChoose }: { value: Date | null; onChoose: (day: Date) => void }) {
  // The picker's chunk is fetched once the form has drawn, or by the first opening if that comes
  // sooner; each opening starts from the form's day.
  useFetchedWhenIdle(datePickerLoads);
  // Undefined until the first tap, so nothing lazy is rendered before then. The range is stored
  // per opening, so a rerender does not recompute it under an open dialog.
  const [opening, setOpening] = useState<{
    count: number;
    open: boolean;
    range: ReturnType<typeof pickerRange>;
  }>();
  // The count is the dialog's key: a second tap moves it from 1 to 2 and remounts the dialog,
  // whose draft would otherwise keep the day left from the opening before.
  const open = () =>
    setOpening((previous) => ({ count: (previous?.count ?? 0) + 1, open: true, range: pickerRange(value) }));
  // Keeps the count and range, so the same dialog instance stays mounted and can play its closing
  // transition.
  const close = () => setOpening((previous) => previous && { ...previous, open: false });
  return (
    <>
      <DateFieldButton value={value} onOpen={open} />
      {opening && (
        <Suspense fallback={null}>
          <DatePickerDialog
            key={opening.count}
            open={opening.open}
            first={opening.range.first}
            last={opening.range.last}
            shown={opening.range.shown}
            onConfirm={(day) => {
              onChoose(day);
              close();
            }}
            onDismiss={close}
          />
        </Suspense>
      )}
    </>
  );
}
