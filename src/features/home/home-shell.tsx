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
import { Suspense, useState, type ReactNode } from 'react';
import { LoadingIndicator } from '../../core/components';
import { homeTabs, paths, useNavigator, useRelocate } from '../../core/navigation';
import { notificationsTabName } from '../../core/text/plural';
import { usePalette } from '../../core/theme/theme';
import { TabBarRoot } from './tab-bar-root';
import { tabAfterKey } from './tab-keys';

const NOTIFICATIONS_TAB = 2;
const REQUESTS_TAB = 1;
const BAR_HEIGHT = 88;

/** The screens of the other areas that the home shows, one a tab; the app root builds them. */
export interface HomeScreens {
  readonly store: () => ReactNode;
  readonly requests: () => ReactNode;
  readonly notifications: () => ReactNode;
  readonly profile: () => ReactNode;
  /** The notifications tab's unread number and its clearing, kept by the notifications area. */
  readonly useUnreadBadge: () => { readonly unread: number; readonly clear: () => void };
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

export interface HomeShellProps extends HomeScreens {
  /** The tab the address names ("requests", "notifications", "profile"); the store otherwise. */
  readonly tab?: string;
}

/** The bar position of the tab an address names; the store for none or one the home lacks. */
function tabIndex(tab: string | undefined): number {
  return Math.max(
    0,
    homeTabs.findIndex((name) => name === tab),
  );
}

/** The signed-in home: four tabs, only the chosen one's screen alive. */
export function HomeShell({ store, requests, notifications, profile, useUnreadBadge, tab }: HomeShellProps) {
  const c = usePalette();
  const navigator = useNavigator();
  const relocate = useRelocate();
  const [index, setIndex] = useState(() => tabIndex(tab));
  const { unread, clear } = useUnreadBadge();

  const onTabSelected = (i: number) => {
    if (i === NOTIFICATIONS_TAB) clear();
    setIndex(i);
    // The address names the tab, so that a reload or a link returns to it; tabs are no back stack.
    const name = homeTabs[i];
    if (name !== undefined) relocate(paths.homeTab(name));
  };

  const screen = [store, requests, notifications, profile][index]!;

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
