import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppProviders } from '../../src/app-providers';
import { appTheme } from '../../src/core/theme/app-theme';
import { JsonDouble } from '../../src/core/http/json';
import { NavigatorProvider, type Navigator } from '../../src/core/navigation';
import { RequestList } from '../../src/features/request/my-requests-screen';
import type { TrainingRequest } from '../../src/models';

/*
 * The requests list with 500 cards, against a plain MUI list of the same 500 rows. The providers
 * are up and painted before the clock starts, the snack bars' chunk that they fetch after their
 * first frame included (it would otherwise run inside the cards' measure, which the plain list,
 * without those providers, never pays): the figure is the list's own render, style and paint.
 * "?list=cards" or "?list=plain", "&warm" to draw one row first; the time lands in the measure "list".
 */

const COUNT = 500;
const statuses = ['PENDING', 'OFFERED', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'NO_INSTRUCTOR'];
const vehicles = ['LIGHT', 'HEAVY', 'MOTORCYCLE'];

function requests(): TrainingRequest[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `r-${i}`,
    status: statuses[i % statuses.length]!,
    hours: 4 + (i % 20),
    gearType: i % 2 === 0 ? 'MANUAL' : 'AUTOMATIC',
    vehicleType: vehicles[i % vehicles.length]!,
    preferredGender: null,
    totalPrice: i % 3 === 0 ? new JsonDouble(7.5 * (4 + (i % 20))) : 10 * (4 + (i % 20)),
    pricePerHour: null,
    createdAt: new Date(Date.UTC(2025, 2, 9, 6, i % 60)),
    wilayaName: i % 5 === 0 ? null : 'السيب',
    assignedInstructor: i % 4 === 0 ? { fullName: 'سالم بن خميس الحارثي', phone: null } : null,
    hasRating: false,
    schedule: [],
  }));
}

const navigator: Navigator = {
  go: () => undefined,
  push: () => Promise.resolve(undefined),
  replace: () => undefined,
  back: () => undefined,
  canGoBack: () => false,
};

const queryClient = new QueryClient();
const plainTheme = createTheme({ direction: 'rtl' });
const plain = new URLSearchParams(window.location.search).get('list') === 'plain';

function Frame({ children }: { children?: ReactNode }) {
  return plain ? (
    <ThemeProvider theme={plainTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  ) : (
    <AppProviders theme={appTheme('light', null)} queryClient={queryClient}>
      <NavigatorProvider navigator={navigator}>
        {/* The scroll box the list lives in on the requests tab. */}
        <div
          data-scroll-box
          style={{ height: '100vh', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}
        >
          {children}
        </div>
      </NavigatorProvider>
    </AppProviders>
  );
}

function PlainList({ rows }: { rows: TrainingRequest[] }) {
  return (
    <List>
      {rows.map((row) => (
        <ListItem key={row.id} divider>
          <ListItemText
            primary={`${row.vehicleType} · ${row.gearType} — ${row.status}`}
            secondary={`${row.wilayaName ?? '—'} · ${row.hours} ساعة · ${row.createdAt.toISOString()}`}
          />
        </ListItem>
      ))}
    </List>
  );
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** After the frame that follows: the list has been styled, laid out and painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const root = createRoot(document.getElementById('root')!);
const rows = requests();
flushSync(() => root.render(<Frame />));
// The same module the providers load: it is here and has run once this resolves.
if (!plain) await import('notistack');
if (new URLSearchParams(window.location.search).has('warm')) {
  // One row drawn and taken away: its styles stay, as after an earlier visit of the tab.
  const one = rows.slice(0, 1);
  flushSync(() =>
    root.render(<Frame>{plain ? <PlainList rows={one} /> : <RequestList requests={one} />}</Frame>),
  );
  await afterPaint();
  flushSync(() => root.render(<Frame />));
}
await nextFrame();
await nextFrame();
performance.mark('list-start');
flushSync(() =>
  root.render(<Frame>{plain ? <PlainList rows={rows} /> : <RequestList requests={rows} />}</Frame>),
);
await afterPaint();
performance.mark('list-painted');
performance.measure('list', 'list-start', 'list-painted');
