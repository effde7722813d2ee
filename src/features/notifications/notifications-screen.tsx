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
import { useQuery } from '@tanstack/react-query';
import { useBestEffort } from '../../core/http/action';
import {
  BackendText,
  EmptyView,
  FailedView,
  IconBadge,
  LtrText,
  PageBar,
  PullToRefresh,
  QueryView,
} from '../../core/components';
import { errorMessage } from '../../core/http/error-message';
import { useNavigator } from '../../core/navigation';
import { targetPath } from '../../models/notification-target';
import { keyedBy } from '../../core/components/keyed-by';
import { usePalette, type AppPalette } from '../../core/theme/theme';
import { isDrawnRead, unreadCount, type AppNotification, type NotificationType } from '../../models';
import { markAllNotificationsRead, markNotificationRead, notificationsProvider } from '../../providers';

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

function typeLook(type: NotificationType, c: AppPalette): { icon: SvgIconComponent; color: string } {
  switch (type) {
    case 'NEW_OFFER':
      return { icon: NotificationsActiveRounded, color: c.primary };
    case 'NO_INSTRUCTOR':
      return { icon: PersonOffRounded, color: '#EF4444' };
    case 'BROADCAST':
      return { icon: CampaignRounded, color: '#8B5CF6' };
    case 'OTHER':
      return { icon: NotificationsRounded, color: c.primary };
  }
}

/**
 * One notification; while unread it is tinted, marked with a dot, and a tap marks it read. A tap on
 * one that names a request or a complaint also opens it, read or not.
 */
export function NotificationTile({
  notification,
  onTap,
}: {
  notification: AppNotification;
  onTap: () => void;
}) {
  const c = usePalette();
  const read = isDrawnRead(notification);
  const { icon, color } = typeLook(notification.type, c);
  const moment = notification.createdAt;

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
            <BackendText>{notification.title}</BackendText>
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
          <BackendText>{notification.body}</BackendText>
        </Typography>
        {moment !== null && (
          <Typography sx={{ mt: 0.5, fontSize: 12, color: c.textMuted }}>{timeAgo(moment)}</Typography>
        )}
      </Box>
    </Box>
  );
  // A read notification that opens nothing is no button; one that names a request or complaint
  // stays one, so the student can open it again.
  return read && notification.target === null ? (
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

/**
 * The student's notifications: a list of the tab's own, loaded afresh at every visit and marked
 * read in place. Only a load the student asks for (retry, pull) shows the loading view again; a
 * failed list asks again by itself while the connection is lacking.
 */
export function NotificationsScreen() {
  const c = usePalette();
  const query = useQuery(notificationsProvider);
  const navigator = useNavigator();
  // Best effort: a failure leaves the notifications as they were, without a word.
  const markRead = useBestEffort(markNotificationRead);
  const markAllRead = useBestEffort(markAllNotificationsRead);

  // The title counts the last list fetched, also while the failure of a reload hides it.
  const unread = unreadCount(query.data ?? []);

  const body = (
    <QueryView
      query={query}
      subject="الإشعارات"
      failed={(failure, retry) => <ErrorView message={errorMessage(failure)} onRetry={retry} />}
      empty={
        <EmptyView
          icon={NotificationsOffOutlined}
          title="لا توجد إشعارات"
          hint="ستظهر هنا عند وصول أي تحديثات"
        />
      }
    >
      {(notifications, { reload }) => (
        <PullToRefresh onRefresh={reload}>
          <Box role="list" aria-label="الإشعارات">
            {keyedBy(notifications, (n) => n.id).map(({ key, item: notification }, index) => {
              const id = notification.id;
              return (
                // The divider is the item's own top line: a list holds nothing but its items.
                <Box
                  key={key}
                  role="listitem"
                  sx={index > 0 ? { borderTop: `1px solid ${c.border}` } : undefined}
                >
                  <NotificationTile
                    notification={notification}
                    // Without an id there is nothing to mark on the backend.
                    onTap={() => {
                      if (id !== null && !isDrawnRead(notification)) markRead(id);
                      const { target } = notification;
                      if (target !== null) void navigator.push(targetPath(target));
                    }}
                  />
                </Box>
              );
            })}
          </Box>
        </PullToRefresh>
      )}
    </QueryView>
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
              onClick={() => markAllRead()}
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
