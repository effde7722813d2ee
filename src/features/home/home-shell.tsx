import Add from '@mui/icons-material/Add';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ListAlt from '@mui/icons-material/ListAlt';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../core/api';
import { LoadingIndicator } from '../../core/components';
import { isJsonObject, type JsonValue } from '../../core/json';
import { paths, useNavigator } from '../../core/navigation';
import { notificationsTabName } from '../../core/plural';
import { usePalette } from '../../core/theme';
import { myRequestsProvider } from '../../providers';
import { ProfileScreen, type ServicePages } from './profile-screen';
import { StoreHomeScreen } from './store-home-screen';
import { TabBarRoot } from './tab-bar-root';
import { tabAfterKey } from './tab-keys';

export const POLL_EVERY_MS = 30_000;
const NOTIFICATIONS_TAB = 2;
const REQUESTS_TAB = 1;
const BAR_HEIGHT = 88;

/** The screens of other areas that the home shows; the app root builds them. */
export interface HomeScreens {
  readonly requests: () => ReactNode;
  readonly notifications: () => ReactNode;
  /** The profile's pages without a path: contracts, sessions, invoices. */
  readonly services: ServicePages;
}

interface Tab {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

const tabs: readonly Tab[] = [
  { label: 'الرئيسية', icon: HomeOutlined, selectedIcon: Home },
  { label: 'طلباتي', icon: ListAltOutlined, selectedIcon: ListAlt },
  { label: 'الإشعارات', icon: NotificationsOutlined, selectedIcon: Notifications },
  { label: 'حسابي', icon: PersonOutlined, selectedIcon: Person },
];

/**
 * The unread notifications in an answer of GET "/notifications": those whose "isRead" is exactly
 * false. Null when the answer is not a list of objects, which leaves the badge as it was.
 */
export function countUnread(body: JsonValue): number | null {
  if (!Array.isArray(body)) return null;
  let unread = 0;
  for (const notification of body) {
    if (!isJsonObject(notification)) return null;
    if (notification['isRead'] === false) unread += 1;
  }
  return unread;
}

/**
 * The badge's number, polled every 30 seconds from the shell's start (the same tick reloads the
 * requests list in the background). Failures are silent. Only the latest count asked for may
 * land, so a slow older answer never overwrites a newer one or brings back a cleared badge.
 */
function useUnreadPoll(): { unread: number; clear: () => void } {
  const queryClient = useQueryClient();
  const [unread, setUnread] = useState(0);
  const latest = useRef(0);

  useEffect(() => {
    const fetchUnread = () => {
      latest.current += 1;
      const ticket = latest.current;
      Api.instance.get('/notifications').then(
        (body) => {
          const count = countUnread(body);
          if (count !== null && ticket === latest.current) setUnread(count);
        },
        // The badge keeps its number; the next tick asks again.
        () => undefined,
      );
    };
    fetchUnread();
    const timer = setInterval(() => {
      fetchUnread();
      void queryClient.invalidateQueries({ queryKey: myRequestsProvider.queryKey });
    }, POLL_EVERY_MS);
    return () => {
      clearInterval(timer);
      // A count still under way lands nowhere.
      latest.current += 1;
    };
  }, [queryClient]);

  const clear = useCallback(() => {
    latest.current += 1;
    setUnread(0);
  }, []);

  return { unread, clear };
}

/** The signed-in home: four tabs, only the chosen one's screen alive. */
export function HomeShell({ requests, notifications, services }: HomeScreens) {
  const c = usePalette();
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const { unread, clear } = useUnreadPoll();

  const onTabSelected = (i: number) => {
    if (i === NOTIFICATIONS_TAB) clear();
    setIndex(i);
  };

  const screen = [
    () => <StoreHomeScreen />,
    requests,
    notifications,
    () => <ProfileScreen services={services} />,
  ][index]!;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.background }}>
      <Box
        // A fresh scroll box per tab: the screen chosen starts at its top, as it starts anew.
        key={index}
        data-scroll-box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: 'auto', position: 'relative' }}
      >
        <Suspense fallback={<LoadingIndicator />}>{screen()}</Suspense>
      </Box>
      {index === REQUESTS_TAB && (
        <Fab
          variant="extended"
          onClick={() => void navigator.push(paths.create())}
          sx={{
            position: 'fixed',
            // The end side, as a floating button stands; the style plugin mirrors "right".
            right: 16,
            bottom: `calc(${BAR_HEIGHT + 16}px + env(safe-area-inset-bottom))`,
            gap: '6px',
            bgcolor: c.primary,
            color: c.onPrimary,
            fontWeight: 800,
            fontSize: 15,
            '&:hover': { bgcolor: c.primary },
          }}
        >
          <Add />
          طلب تدريب
        </Fab>
      )}
      <BottomNavigation
        component={TabBarRoot}
        aria-label="أقسام التطبيق"
        value={index}
        onChange={(_event, i: number) => onTabSelected(i)}
        onKeyDown={(event) => {
          const next = tabAfterKey(event.key, index, tabs.length);
          if (next === null) return;
          event.preventDefault();
          onTabSelected(next);
          event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
        }}
        sx={{
          flexShrink: 0,
          height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map((tab, i) => {
          const Icon = i === index ? tab.selectedIcon : tab.icon;
          const icon =
            i === NOTIFICATIONS_TAB ? (
              <Badge
                badgeContent={unread}
                invisible={unread < 1}
                max={Number.MAX_SAFE_INTEGER}
                color="error"
                overlap="circular"
                sx={{ '& .MuiBadge-badge': { top: 6, right: 22, fontWeight: 800 } }}
              >
                <Icon />
              </Badge>
            ) : (
              <Icon />
            );
          return (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              icon={icon}
              role="tab"
              aria-selected={i === index}
              // One stop in the tab order; the arrow keys move between the tabs.
              tabIndex={i === index ? 0 : -1}
              // The badge's number is part of the tab's name, so a screen reader hears it.
              aria-label={i === NOTIFICATIONS_TAB ? notificationsTabName(unread) : undefined}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
