import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { errorMessage } from '../../core/http/error-message';
import {
  BackendText,
  EmptyState,
  LtrText,
  OfflineNotice,
  PullToRefresh,
  QueryView,
  refreshOf,
  shownData,
  SkeletonCard,
  TextLineStrut,
} from '../../core/components';
import { scrollBoxOf } from '../../core/components/scroll-box';
import { GradientHeader, themedLook, usePalette } from '../../core/theme/theme';
import { isActiveRequest, type TrainingRequest } from '../../models';
import { meProvider, myRequestsProvider } from '../../providers';
import { REQUEST_CARD_CLASS, RequestCard, requestCardsLook } from './request-card';

const HEADER_HEIGHT = 210;
/**
 * The summary's height: 38 px, or its two lines (20 × 1.1 + 12 × 1.2 = 36.4 px at 100 %) where
 * larger text makes them taller; held so while the list loads, so the header does not move.
 */
const SUMMARY_HEIGHT = 38;
const SUMMARY_LINES = { lineHeight: 36.4, minHeight: SUMMARY_HEIGHT } as const;
/** The space between the top of the scroll box and the list. */
const LIST_TOP_PADDING = 16;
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
            flex: 1,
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
          {list ? <SummaryRow requests={list} /> : <TextLineStrut {...SUMMARY_LINES} />}
        </Box>
      </GradientHeader>
      <OfflineNotice />
      <Box data-scroll-box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <Box sx={{ px: 2, pt: `${LIST_TOP_PADDING}px` }}>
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

/**
 * A card's height before it is measured: badge line, divider, details and date, as a card with a
 * price draws them. When the guess is right, drawing the list takes a single pass.
 */
const CARD_ESTIMATE = 150;
const CARD_GAP = 12;

/** The list and every card in it, one rule per theme (see `requestCardsLook`). */
const CardList = styled('ul')(
  {
    listStyle: 'none',
    margin: `0 0 ${LIST_BOTTOM_MARGIN}px`,
    padding: 0,
    position: 'relative',
  },
  themedLook(requestCardsLook),
);

/** What the list knows before its box is laid out: a screenful of it. */
const screenful = () =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

/**
 * Every request as a card, in the order the backend sent them. Only the cards in and near view
 * are drawn, so a long history opens as fast as a short one; each card is measured once drawn.
 * The first pass already draws a screenful of cards (the box it scrolls in is found once the
 * list is in the page).
 */
export function RequestList({ requests }: { requests: readonly TrainingRequest[] }) {
  const list = useRef<HTMLUListElement>(null);
  // Where the list starts in its scroll box: first guessed from the screen's own padding above
  // it, then read once the list is in the page (a right guess costs no second pass).
  const [margin, setMargin] = useState(LIST_TOP_PADDING);
  const [initialRect] = useState(screenful);
  useLayoutEffect(() => {
    const element = list.current;
    const box = element ? scrollBoxOf(element) : null;
    if (!element || !box) return;
    setMargin(
      Math.round(element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop),
    );
  }, []);
  // The virtualizer's methods change meaning with its state; nothing here memoises around them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: requests.length,
    getScrollElement: () => (list.current ? scrollBoxOf(list.current) : null),
    estimateSize: () => CARD_ESTIMATE,
    getItemKey: (index) => requests[index]?.id ?? index,
    scrollMargin: margin,
    gap: CARD_GAP,
    overscan: 2,
    initialRect,
    // A box not laid out yet reads 0 high: draw a screenful rather than nothing.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <CardList ref={list} aria-label="طلباتي" style={{ height: `${virtualizer.getTotalSize()}px` }}>
      {virtualizer.getVirtualItems().map((item) => {
        const request = requests[item.index]!;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            className={REQUEST_CARD_CLASS}
            data-index={item.index}
            data-testid={`request-${request.id}`}
            aria-setsize={requests.length}
            aria-posinset={item.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              insetInline: 0,
              transform: `translateY(${item.start - margin}px)`,
            }}
          >
            <RequestCard request={request} />
          </li>
        );
      })}
    </CardList>
  );
}

function SummaryRow({ requests }: { requests: readonly TrainingRequest[] }) {
  const counts = requestCounts(requests);
  return (
    <Box
      role="group"
      aria-label="ملخص الطلبات"
      sx={{
        minHeight: SUMMARY_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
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
