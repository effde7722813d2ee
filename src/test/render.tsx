import { arSD } from '@mui/material/locale';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import type { QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { ar } from 'date-fns/locale/ar';
// The snack bars' chunk, which the app loads on demand, arrives with the test file instead of
// inside the first test that shows one.
import 'notistack';
import type { ReactElement, ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { AppProviders } from '../app-providers';
import { appTheme } from '../core/theme/app-theme';
import { datePickerTexts } from '../core/theme/date-picker-texts';
import { NavigatorProvider, type Navigator } from '../core/navigation';
import { createQueryClient } from '../providers';

export interface RecordingNavigator extends Navigator {
  go: Mock<Navigator['go']>;
  /** `mockResolvedValueOnce(result)` stands for the pushed page handing back a result. */
  push: Navigator['push'] & Mock<(...args: Parameters<Navigator['push']>) => Promise<unknown>>;
  replace: Mock<Navigator['replace']>;
  back: Mock<Navigator['back']>;
  canGoBack: Mock<Navigator['canGoBack']>;
}

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper' | 'queries'> {
  /** The data cache; a fresh one (the app's defaults) when not given. */
  queryClient?: QueryClient;
  mode?: 'light' | 'dark';
}

export type AppRenderResult = RenderResult & {
  navigator: RecordingNavigator;
  queryClient: QueryClient;
  /** Types and taps without waiting between keys: the waits only slow a test down on a busy machine. */
  user: UserEvent;
};

/** A navigator that only records its calls; `push` resolves with undefined unless a test says otherwise. */
export function recordingNavigator(): RecordingNavigator {
  return {
    go: vi.fn<Navigator['go']>(),
    push: vi.fn((..._args: Parameters<Navigator['push']>) =>
      Promise.resolve<unknown>(undefined),
    ) as RecordingNavigator['push'],
    replace: vi.fn<Navigator['replace']>(),
    back: vi.fn<Navigator['back']>(),
    canGoBack: vi.fn<Navigator['canGoBack']>(() => false),
  };
}

/**
 * Renders a screen as the app would hold it: right-to-left cache, the light or dark theme, the
 * data cache, snack bars and the date pickers' localisation, with a navigator that records calls
 * and a user who types and taps at once.
 */
export function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}): AppRenderResult {
  const { queryClient = createQueryClient(), mode = 'light', ...renderOptions } = options;
  const navigator = recordingNavigator();
  const theme = appTheme(mode, arSD);
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <AppProviders theme={theme} queryClient={queryClient}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={datePickerTexts}>
          <NavigatorProvider navigator={navigator}>
            <div dir="rtl">{children}</div>
          </NavigatorProvider>
        </LocalizationProvider>
      </AppProviders>
    );
  }
  const user = userEvent.setup({ delay: null });
  const result = render(ui, { ...renderOptions, wrapper: Wrapper });
  return Object.assign(result, { navigator, queryClient, user });
}
