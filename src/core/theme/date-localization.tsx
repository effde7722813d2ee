import type { ComponentType, ReactNode } from 'react';

/**
 * The date pickers' localisation (adapter, Arabic date-fns locale, texts) comes in its own chunks,
 * with the first screen that is not the splash: the splash never waits for it.
 */
export function loadDateLocalization(): Promise<ComponentType<{ children?: ReactNode }>> {
  return Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('date-fns/locale/ar'),
    import('./date-picker-texts'),
  ]).then(([{ LocalizationProvider }, { AdapterDateFns }, { ar }, { datePickerTexts }]) => {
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
