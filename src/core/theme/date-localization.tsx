import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import type { ComponentType, ReactNode } from 'react';

/** Arabic texts for the date pickers, which ship none of their own. */
export const datePickerTexts: Partial<PickersLocaleText> = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، الانتقال إلى التقويم' : 'التقويم مفتوح، الانتقال إلى عرض السنوات',
  start: 'البداية',
  end: 'النهاية',
  startDate: 'تاريخ البداية',
  startTime: 'وقت البداية',
  endDate: 'تاريخ النهاية',
  endTime: 'وقت النهاية',
  cancelButtonLabel: 'إلغاء',
  clearButtonLabel: 'مسح',
  okButtonLabel: 'حسنًا',
  todayButtonLabel: 'اليوم',
  nextStepButtonLabel: 'التالي',
  datePickerToolbarTitle: 'اختيار التاريخ',
  dateTimePickerToolbarTitle: 'اختيار التاريخ والوقت',
  timePickerToolbarTitle: 'اختيار الوقت',
  dateRangePickerToolbarTitle: 'اختيار فترة',
  timeRangePickerToolbarTitle: 'اختيار فترة زمنية',
  openDatePickerDialogue: (date) => (date ? `اختيار التاريخ، التاريخ المختار ${date}` : 'اختيار التاريخ'),
  openTimePickerDialogue: (time) => (time ? `اختيار الوقت، الوقت المختار ${time}` : 'اختيار الوقت'),
  fieldClearLabel: 'مسح',
  dateTableLabel: 'اختيار التاريخ',
  timeTableLabel: 'اختيار الوقت',
  calendarWeekNumberHeaderLabel: 'رقم الأسبوع',
  calendarWeekNumberHeaderText: '#',
  calendarWeekNumberAriaLabelText: (week) => `الأسبوع ${week}`,
  calendarWeekNumberText: (week) => `${week}`,
  fieldYearPlaceholder: ({ digitAmount }) => 'س'.repeat(digitAmount),
  fieldMonthPlaceholder: ({ contentType }) => (contentType === 'letter' ? 'الشهر' : 'شش'),
  fieldDayPlaceholder: () => 'يي',
  fieldWeekDayPlaceholder: ({ contentType }) => (contentType === 'letter' ? 'اليوم' : 'يي'),
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  weekDay: 'يوم الأسبوع',
  empty: 'فارغ',
};

/**
 * The date pickers' localisation (adapter, Arabic date-fns locale, texts) comes in its own chunk,
 * with the first screen that is not the splash: the splash never waits for it.
 */
export function loadDateLocalization(): Promise<ComponentType<{ children?: ReactNode }>> {
  return Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('date-fns/locale/ar'),
  ]).then(([{ LocalizationProvider }, { AdapterDateFns }, { ar }]) => {
    function DateLocalization({ children }: { children?: ReactNode }) {
      return (
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={datePickerTexts}>
          {children}
        </LocalizationProvider>
      );
    }
    return DateLocalization;
  });
}
