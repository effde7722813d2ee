import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../core/http/error-message';
import {
  BackendText,
  EmptyState,
  IconBadge,
  LtrText,
  OfflineNotice,
  PullToRefresh,
  QueryView,
  refreshOf,
  shownData,
  SkeletonCard,
  SoftCard,
  StatusChip,
} from '../../core/components';
import { scrollBoxOf } from '../../core/components/scroll-box';
import { paths, useNavigator } from '../../core/navigation';
import { GradientHeader, usePalette, type AppPalette } from '../../core/theme/theme';
import { isActiveRequest, statusInfo, type TrainingRequest } from '../../models';
import { meProvider, myRequestsProvider } from '../../providers';
import { formatCreatedAt, gearLabel, licenceIcon, licenceLabel, rialText } from './request-texts';

const HEADER_HEIGHT = 210;
const SUMMARY_HEIGHT = 38;
/** Room below the last card, so the floating booking button never covers it. */
const LIST_BOTTOM_MARGIN = 100;
const RED = '#EF4444';

export interface RequestCounts {
  total: number;
  active: number;
  completed: number;
}

/** The header's three counts; cancelled, unassigned and unknown requests count only in the total. */
export function requestCounts(requests: readonly TrainingRequest[]): RequestCounts {
  let active = 0;
  let completed = 0;
  for (const request of requests) {
    if (isActiveRequest(request.status)) active += 1;
    else if (request.status === 'COMPLETED') completed += 1;
  }
  return { total: requests.length, active, completed };
}

/**
 * The requests tab of the home: a greeting with the counts, then every request as a card. It
 * scrolls below its header, so it wants a container of bounded height (the shell's tab area).
 */
export function MyRequestsScreen() {
  const requests = useQuery(myRequestsProvider);
  const me = useQuery(meProvider);
  const student = shownData(me);
  const fullName = student?.fullName?.trim() ?? null;
  return <MyRequestsView name={fullName || null} requests={requests} onRefresh={refreshOf(requests, me)} />;
}

export function MyRequestsView({
  name,
  requests,
  onRefresh,
}: {
  /** The student's full name; null while it loads, when it failed or when there is none. */
  name: string | null;
  requests: UseQueryResult<TrainingRequest[]>;
  onRefresh: () => void;
}) {
  const c = usePalette();
  const list = shownData(requests);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.background }}>
      <GradientHeader height={HEADER_HEIGHT}>
        <Box
          sx={{
            height: '100%',
            boxSizing: 'border-box',
            px: 3,
            pb: 3.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 15 }}>مرحباً 👋</Typography>
          <Typography
            component="h1"
            sx={{
              color: '#FFFFFF',
              fontSize: 26,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              mb: 2,
            }}
          >
            {name === null ? 'طالب' : <BackendText>{name}</BackendText>}
          </Typography>
          {list ? <SummaryRow requests={list} /> : <Box sx={{ height: SUMMARY_HEIGHT }} />}
        </Box>
      </GradientHeader>
      <OfflineNotice />
      <Box data-scroll-box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <Box sx={{ px: 2, pt: 2 }}>
            <RequestsContent requests={requests} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * The list's states, each of them under the pull. A failure stays until a reload is answered: the
 * list's polls and a failed list asking again by itself run in the background, so the placeholders
 * are only for a list never loaded.
 */
function RequestsContent({ requests }: { requests: UseQueryResult<TrainingRequest[]> }) {
  return (
    <QueryView
      query={requests}
      subject="الطلبات"
      loading={
        <Box aria-label="جارٍ التحميل" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SkeletonCard />
          <SkeletonCard />
          <SkeletonCard />
        </Box>
      }
      failed={(failure) => (
        <Typography role="alert" sx={{ pt: '80px', textAlign: 'center', color: RED, fontWeight: 600 }}>
          {errorMessage(failure)}
        </Typography>
      )}
      empty={
        <Box sx={{ pt: '80px' }}>
          <EmptyState />
        </Box>
      }
    >
      {(list) => <RequestList requests={list} />}
    </QueryView>
  );
}

/** A card's height before it is measured: badge line, divider, details, date, and the gap. */
const CARD_ESTIMATE = 160;
const CARD_GAP = 12;

/**
 * Every request as a card, in the order the backend sent them. Only the cards in and near view
 * are drawn, so a long history opens as fast as a short one; each card is measured once drawn.
 */
export function RequestList({ requests }: { requests: readonly TrainingRequest[] }) {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<{ box: HTMLElement | null; margin: number }>({
    box: null,
    margin: 0,
  });
  useLayoutEffect(() => {
    const element = list.current;
    const box = element ? scrollBoxOf(element) : null;
    if (!element || !box) return;
    // Where the list starts inside its scroll box: the header and padding above it.
    const margin = element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    setScroller({ box, margin });
  }, []);
  // The virtualizer's methods change meaning with its state; nothing here memoises around them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: requests.length,
    getScrollElement: () => scroller.box,
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (index) => requests[index]?.id ?? index,
    scrollMargin: scroller.margin,
    gap: CARD_GAP,
    overscan: 2,
    // A box not laid out yet reads 0 high: draw a screenful rather than nothing.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <Box
      component="ul"
      ref={list}
      aria-label="طلباتي"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        position: 'relative',
        height: `${virtualizer.getTotalSize()}px`,
        mb: `${LIST_BOTTOM_MARGIN}px`,
      }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const request = requests[item.index]!;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-testid={`request-${request.id}`}
            aria-setsize={requests.length}
            aria-posinset={item.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              insetInline: 0,
              transform: `translateY(${item.start - scroller.margin}px)`,
            }}
          >
            <RequestCard request={request} />
          </li>
        );
      })}
    </Box>
  );
}

function SummaryRow({ requests }: { requests: readonly TrainingRequest[] }) {
  const counts = requestCounts(requests);
  return (
    <Box
      role="group"
      aria-label="ملخص الطلبات"
      sx={{ height: SUMMARY_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}
    >
      <Stat value={counts.total} label="إجمالي" />
      <Divider />
      <Stat value={counts.active} label="نشِطة" />
      <Divider />
      <Stat value={counts.completed} label="مكتملة" />
    </Box>
  );
}

function Stat({ value, label }: { value: number; label: string }) {
  return (
    <Box data-testid={`count-${label}`} sx={{ textAlign: 'center', minWidth: 64 }}>
      <Typography sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 800, lineHeight: 1.1 }}>
        <LtrText>{value}</LtrText>
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, lineHeight: 1.2 }}>
        {label}
      </Typography>
    </Box>
  );
}

function Divider() {
  return <Box aria-hidden sx={{ width: '1px', height: 28, bgcolor: 'rgba(255, 255, 255, 0.25)' }} />;
}

/**
 * The card's inner layout as one style for all cards (plain elements with class names inside),
 * so that a long list costs one style rule per theme instead of one per element.
 */
function cardLayout(c: AppPalette) {
  const line = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;
  const muted = { color: c.textMuted, fontSize: 13, whiteSpace: 'nowrap' } as const;
  return {
    '& .card-head': { ...line, gap: '12px' },
    '& .card-titles': { flex: 1, minWidth: 0 },
    '& .card-title': { fontWeight: 800, color: c.text, fontSize: 15 },
    '& .card-place': { color: c.textMuted, fontSize: 13 },
    '& .card-rule': { height: '1px', bgcolor: c.border, my: 1.5 },
    '& .card-facts': { ...line, gap: '6px' },
    '& .card-facts svg': { fontSize: 18, color: c.textMuted, flexShrink: 0 },
    '& .card-facts svg.card-person': { color: c.primary, marginInlineStart: '8px' },
    '& .card-hours': muted,
    '& .card-instructor': {
      minWidth: 0,
      fontWeight: 700,
      fontSize: 13,
      color: c.text,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .card-price': {
      marginInlineStart: 'auto',
      fontWeight: 800,
      color: c.primary,
      fontSize: 14,
      whiteSpace: 'nowrap',
    },
    '& .card-date': { mt: 1, fontSize: 12, color: c.textMuted },
  };
}

/** One request: licence and gear, the place, the status, hours, instructor, price and when it was made. */
const RequestCard = memo(function RequestCard({ request }: { request: TrainingRequest }) {
  const c = usePalette();
  const layout = useMemo(() => cardLayout(c), [c]);
  const navigator = useNavigator();
  const status = statusInfo(request.status);
  const instructor = request.assignedInstructor?.fullName?.trim() || null;
  const title = `${licenceLabel(request.vehicleType)} · ${gearLabel(request.gearType)}`;
  return (
    <SoftCard onTap={() => void navigator.push(paths.request(request.id))}>
      <Box sx={layout}>
        <div className="card-head">
          <IconBadge icon={licenceIcon(request.vehicleType)} size={44} iconSize={22} />
          <div className="card-titles">
            <div className="card-title">{title}</div>
            <div className="card-place">
              {request.wilayaName === null ? '—' : <BackendText>{request.wilayaName}</BackendText>}
            </div>
          </div>
          <StatusChip label={status.label} fg={status.fg} bg={status.bg} />
        </div>
        <div className="card-rule" />
        <div className="card-facts">
          <Schedule aria-hidden />
          <span className="card-hours">
            <LtrText>{request.hours}</LtrText> ساعة
          </span>
          {instructor !== null && (
            <>
              <PersonPinCircleOutlined aria-hidden className="card-person" />
              <span className="card-instructor">
                <BackendText>{instructor}</BackendText>
              </span>
            </>
          )}
          {request.totalPrice !== null && <span className="card-price">{rialText(request.totalPrice)}</span>}
        </div>
        <div className="card-date">
          <LtrText>{formatCreatedAt(request.createdAt)}</LtrText>
        </div>
      </Box>
    </SoftCard>
  );
});
