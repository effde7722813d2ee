import CampaignRounded from '@mui/icons-material/CampaignRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import Refresh from '@mui/icons-material/Refresh';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAction } from '../../core/action';
import { Api } from '../../core/api';
import {
  BackendText,
  EmptyView,
  FailedView,
  IconBadge,
  KeptSince,
  LoadingIndicator,
  LtrText,
  PageBar,
  PullToRefresh,
} from '../../core/components';
import { isConnectionFailure } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { idAt, keyedRecords, textAt, textAtPath } from '../../core/plain-record';
import { usePalette, type AppPalette } from '../../core/theme';
import { isOffline, subscribeOffline } from '../../core/reachability';
import { useMountedRef } from '../../core/use-mounted-ref';
import { parseIsoDateTime } from '../../models/fields';
import { notificationsProvider } from '../../providers';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a moment was, in whole minutes, hours or days (each cut toward zero), or its date
 * once it is a week old. A moment in the future is "الآن".
 */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `منذ ${hours} ساعة`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 7) return `منذ ${days} يوم`;
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}

/** Only a notification whose "isRead" is false counts; one without "isRead" is not counted. */
export function unreadCount(notifications: readonly JsonObject[]): number {
  return notifications.filter((notification) => notification.isRead === false).length;
}

/** Drawn as read only when "isRead" is true. */
const isDrawnRead = (notification: JsonObject) => notification.isRead === true;

function typeLook(type: string, c: AppPalette): { icon: SvgIconComponent; color: string } {
  switch (type) {
    case 'NEW_OFFER':
      return { icon: NotificationsActiveRounded, color: c.primary };
    case 'NO_INSTRUCTOR':
      return { icon: PersonOffRounded, color: '#EF4444' };
    case 'BROADCAST':
      return { icon: CampaignRounded, color: '#8B5CF6' };
    default:
      return { icon: NotificationsRounded, color: c.primary };
  }
}

/** One notification; while unread it is tinted, marked with a dot, and a tap marks it read. */
export function NotificationTile({ notification, onTap }: { notification: JsonObject; onTap: () => void }) {
  const c = usePalette();
  const read = isDrawnRead(notification);
  const { icon, color } = typeLook(textAtPath(notification, 'data', 'type') ?? '', c);
  const createdAt = textAt(notification, 'createdAt');
  const moment = createdAt === null ? null : parseIsoDateTime(createdAt);

  const content = (
    <Box
      data-read={read}
      sx={{
        display: 'flex',
        gap: 1.5,
        px: 2,
        py: 1.75,
        bgcolor: read ? 'transparent' : alpha(c.primary, 0.04),
      }}
    >
      <IconBadge icon={icon} size={44} iconSize={22} iconColor={color} bg={alpha(color, 0.12)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: read ? 600 : 800, color: c.text }}
          >
            <BackendText>{textAt(notification, 'title')}</BackendText>
          </Typography>
          {!read && (
            <Box
              aria-label="غير مقروء"
              role="img"
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: c.primary, flexShrink: 0 }}
            />
          )}
        </Box>
        <Typography
          sx={{
            mt: 0.25,
            fontSize: 14,
            lineHeight: 1.6,
            color: c.textMuted,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          <BackendText>{textAt(notification, 'body')}</BackendText>
        </Typography>
        {moment !== null && (
          <Typography sx={{ mt: 0.5, fontSize: 12, color: c.textMuted }}>{timeAgo(moment)}</Typography>
        )}
      </Box>
    </Box>
  );
  return read ? (
    content
  ) : (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
    >
      {content}
    </ButtonBase>
  );
}

/** The failed load: why, and a retry. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <FailedView
      message={message}
      icon={WifiOffRounded}
      onRetry={onRetry}
      retryVariant="contained"
      retryIcon={Refresh}
    />
  );
}

const markedRead = (notification: JsonObject): JsonObject => ({ ...notification, isRead: true });

/**
 * The student's notifications. The list is this screen's own, fetched on every visit and marked
 * read in place. The cache only keeps the last list on the device: when a load gets no answer,
 * that list is shown (saying how old it is) instead of the failure, and loaded again once the
 * backend answers.
 */
export function NotificationsScreen() {
  const c = usePalette();
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const [notifications, setNotifications] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  /** When the list shown was fetched, while it is the kept one rather than a fresh answer. */
  const [keptAt, setKeptAt] = useState<number | null>(null);
  // Each load asks the backend; the cache only remembers the answer for the device.
  const fetchNotifications = () => queryClient.fetchQuery({ ...notificationsProvider, staleTime: 0 });
  // Only the latest load may set the list: an earlier one that answers late is stale.
  const latestLoad = useRef(0);

  /** Shows the outcome of load number `run`, unless a newer load has started or the screen is gone. */
  const settle = (run: number, request: Promise<JsonObject[]>): Promise<void> => {
    const current = () => mounted.current && run === latestLoad.current;
    return request
      .then(
        (list) => {
          if (!current()) return;
          setNotifications(list);
          setKeptAt(null);
        },
        (failure: unknown) => {
          if (!current()) return;
          const kept = queryClient.getQueryState(notificationsProvider.queryKey);
          if (isConnectionFailure(failure) && kept?.data !== undefined) {
            setNotifications(kept.data);
            setKeptAt(kept.dataUpdatedAt);
            return;
          }
          // The list keeps what it held, hidden behind the error view.
          setError(Api.errorMessage(failure));
        },
      )
      .finally(() => {
        if (current()) setLoading(false);
      });
  };

  const load = (): Promise<void> => {
    setLoading(true);
    setError(null);
    return settle(++latestLoad.current, fetchNotifications());
  };

  /** Read marks go to the kept copy too, which keeps the time it was fetched. */
  const markKept = (mark: (list: JsonObject[]) => JsonObject[]) => {
    const kept = queryClient.getQueryState(notificationsProvider.queryKey);
    if (kept?.data === undefined) return;
    queryClient.setQueryData(notificationsProvider.queryKey, mark(kept.data), {
      updatedAt: kept.dataUpdatedAt,
    });
  };

  // The state starts as loading: the first load only has to be sent.
  const firstLoad = useEffectEvent(() => {
    void settle(++latestLoad.current, fetchNotifications());
  });
  useEffect(() => firstLoad(), []);

  // The backend answers again: the kept list gives way to a fresh one.
  const reloadKept = useEffectEvent(() => {
    if (keptAt !== null) void load();
  });
  useEffect(
    () =>
      subscribeOffline(() => {
        if (!isOffline()) reloadKept();
      }),
    [],
  );

  // Best effort: a failure leaves the notification as it was, without a word.
  const markRead = async (id: string) => {
    try {
      await Api.accepted(Api.instance.patch(`/notifications/${encodeURIComponent(id)}/read`));
    } catch {
      return;
    }
    if (!mounted.current) return;
    const mark = (list: JsonObject[]) => {
      const index = list.findIndex((notification) => idAt(notification) === id);
      if (index < 0) return list;
      return list.map((notification, i) => (i === index ? markedRead(notification) : notification));
    };
    setNotifications(mark);
    markKept(mark);
  };

  const readAll = useAction({
    send: () => Api.accepted(Api.instance.patch('/notifications/read-all')),
    onSuccess: () => {
      setNotifications((list) => list.map(markedRead));
      markKept((list) => list.map(markedRead));
    },
  });

  const unread = unreadCount(notifications);

  let body;
  if (loading) body = <LoadingIndicator />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} />;
  else if (notifications.length === 0)
    body = (
      <EmptyView
        icon={NotificationsOffOutlined}
        title="لا توجد إشعارات"
        hint="ستظهر هنا عند وصول أي تحديثات"
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={load}>
        {keptAt !== null && <KeptSince at={keptAt} />}
        <Box role="list" aria-label="الإشعارات">
          {keyedRecords(notifications).map(({ key, record }, index) => {
            const id = idAt(record);
            return (
              // The divider is the item's own top line: a list holds nothing but its items.
              <Box
                key={key}
                role="listitem"
                sx={index > 0 ? { borderTop: `1px solid ${c.border}` } : undefined}
              >
                <NotificationTile
                  notification={record}
                  // Without an id there is nothing to mark on the backend.
                  onTap={() => {
                    if (id !== null) void markRead(id);
                  }}
                />
              </Box>
            );
          })}
        </Box>
      </PullToRefresh>
    );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.background }}>
      <PageBar
        onBack={null}
        title={
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box component="span" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.3 }}>
              الإشعارات
            </Box>
            {unread > 0 && (
              <Box
                component="span"
                sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted, lineHeight: 1.3 }}
              >
                <LtrText>{unread}</LtrText> غير مقروء
              </Box>
            )}
          </Box>
        }
        actions={
          unread > 0 && (
            <Button
              variant="text"
              onClick={() => readAll.run()}
              sx={{ color: c.primary, fontWeight: 700, fontSize: 14, minHeight: 48, px: 1.5 }}
            >
              قراءة الكل
            </Button>
          )
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
