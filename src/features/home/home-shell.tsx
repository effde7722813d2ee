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
import BottomNavigationAction, {
  type BottomNavigationActionProps,
} from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import {
  memo,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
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

const tabBarSx = {
  flexShrink: 0,
  // The least height: the bar grows where larger text needs more.
  height: 'auto',
  minHeight: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
  // Where even the labels' own widths exceed the window, the tabs take a second row.
  flexWrap: 'wrap',
  pb: 'env(safe-area-inset-bottom)',
} as const;
const scrollBoxSx = {
  flex: 1,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  position: 'relative',
} as const;
/**
 * Equal tabs while every label fits its quarter; where larger text makes a label wider, its tab
 * takes the label's width and the others share the rest, so each label stays whole in the window.
 * The content is centred, so the narrow padding changes nothing while the labels fit.
 */
const tabSx = { flex: '1 1 0', minWidth: 'min-content', maxWidth: 'none', px: 0 } as const;
const badgeSx = { '& .MuiBadge-badge': { top: 6, right: 22, fontWeight: 800 } } as const;

interface TabItemProps {
  readonly tab: Tab;
  /** The unread number, on the notifications tab; 0 on the others. */
  readonly unread: number;
  readonly withBadge: boolean;
  // Handed in by the bar to each of its children.
  readonly selected?: boolean;
  readonly showLabel?: boolean;
  readonly value?: number;
  readonly onChange?: BottomNavigationActionProps['onChange'];
}

/**
 * One tab of the bar. Kept apart and memoised so that a switch renders only the two tabs whose
 * selection changes (and the notifications tab when its number does), not the whole bar.
 */
const TabItem = memo(function TabItem({ tab, unread, withBadge, selected = false, ...bar }: TabItemProps) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  const icon = withBadge ? (
    <Badge
      // A new badge when the count goes to 0: the toolkit's hidden badge keeps showing the number
      // it had (for its fade), which would stay in the tab's text.
      key={unread < 1 ? 'none' : 'some'}
      badgeContent={unread}
      invisible={unread < 1}
      max={Number.MAX_SAFE_INTEGER}
      color="error"
      overlap="circular"
      sx={badgeSx}
    >
      <Icon />
    </Badge>
  ) : (
    <Icon />
  );
  return (
    <BottomNavigationAction
      {...bar}
      selected={selected}
      sx={tabSx}
      label={tab.label}
      icon={icon}
      role="tab"
      aria-selected={selected}
      // One stop in the tab order; the arrow keys move between the tabs.
      tabIndex={selected ? 0 : -1}
      // The badge's number is part of the tab's name, so a screen reader hears it.
      aria-label={withBadge ? notificationsTabName(unread) : undefined}
    />
  );
});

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
  // The tabs hold on to one handler for good, so that they need not render again for a new one.
  const latestSelect = useRef(onTabSelected);
  useLayoutEffect(() => {
    latestSelect.current = onTabSelected;
  });
  const onChange = useCallback((_event: SyntheticEvent, i: number) => latestSelect.current(i), []);
  const rootSx = useMemo(
    () => ({ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.background }) as const,
    [c.background],
  );

  const screen = [store, requests, notifications, profile][index]!;

  return (
    <Box sx={rootSx}>
      <Box
        // A fresh scroll box per tab: the screen chosen starts at its top, as it starts anew.
        key={index}
        data-scroll-box
        component="main"
        sx={scrollBoxSx}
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
        onChange={onChange}
        onKeyDown={(event) => {
          const next = tabAfterKey(event.key, index, tabs.length);
          if (next === null) return;
          event.preventDefault();
          onTabSelected(next);
          event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
        }}
        sx={tabBarSx}
      >
        {tabs.map((each, i) => (
          <TabItem
            key={each.label}
            tab={each}
            withBadge={i === NOTIFICATIONS_TAB}
            unread={i === NOTIFICATIONS_TAB ? unread : 0}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
