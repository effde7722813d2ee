import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { memo } from 'react';
import { Api } from '../../core/api';
import {
  BackendText,
  EmptyState,
  IconBadge,
  LtrText,
  PullToRefresh,
  SkeletonCard,
  SoftCard,
  StatusChip,
} from '../../core/components';
import { statusInfo } from '../../core/labels';
import { paths, useNavigator } from '../../core/navigation';
import { GradientHeader, usePalette } from '../../core/theme';
import type { TrainingRequest } from '../../models';
import { keys, meProvider, myRequestsProvider } from '../../providers';
import { formatCreatedAt, gearLabel, licenceIcon, licenceLabel, rialText } from './request-texts';

const HEADER_HEIGHT = 210;
const SUMMARY_HEIGHT = 38;
/** Room below the last card, so the floating booking button never covers it. */
const LIST_BOTTOM_MARGIN = 100;
const RED = '#EF4444';

const ACTIVE = new Set(['PENDING', 'OFFERED', 'ASSIGNED', 'IN_PROGRESS']);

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
    if (ACTIVE.has(request.status)) active += 1;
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
  const queryClient = useQueryClient();
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: keys.requests.mine });
    void queryClient.invalidateQueries({ queryKey: keys.me });
  };
  const fullName = me.isError ? null : (me.data?.fullName?.trim() ?? null);
  return <MyRequestsView name={fullName || null} requests={requests} onRefresh={refresh} />;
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
  const list = requests.isError ? undefined : requests.data;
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

function RequestsContent({ requests }: { requests: UseQueryResult<TrainingRequest[]> }) {
  if (requests.isError && !requests.isFetching) {
    return (
      <Typography role="alert" sx={{ pt: '80px', textAlign: 'center', color: RED, fontWeight: 600 }}>
        {Api.errorMessage(requests.error)}
      </Typography>
    );
  }
  if (requests.isPending || requests.isError) {
    return (
      <Box aria-label="جارٍ التحميل" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </Box>
    );
  }
  if (requests.data.length === 0) {
    return (
      <Box sx={{ pt: '80px' }}>
        <EmptyState />
      </Box>
    );
  }
  return <RequestList requests={requests.data} />;
}

/** Every request as a card, in the order the backend sent them. */
export function RequestList({ requests }: { requests: readonly TrainingRequest[] }) {
  return (
    <Box
      component="ul"
      aria-label="طلباتي"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        pb: `${LIST_BOTTOM_MARGIN}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {requests.map((request) => (
        <li key={request.id} data-testid={`request-${request.id}`}>
          <RequestCard request={request} />
        </li>
      ))}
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

/** One request: licence and gear, the place, the status, hours, instructor, price and when it was made. */
const RequestCard = memo(function RequestCard({ request }: { request: TrainingRequest }) {
  const c = usePalette();
  const navigator = useNavigator();
  const status = statusInfo(request.status);
  const instructor = request.assignedInstructor?.fullName?.trim() || null;
  const title = `${licenceLabel(request.vehicleType)} · ${gearLabel(request.gearType)}`;
  return (
    <SoftCard onTap={() => void navigator.push(paths.request(request.id))}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBadge icon={licenceIcon(request.vehicleType)} size={44} iconSize={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: c.text, fontSize: 15 }}>{title}</Typography>
          <Typography sx={{ color: c.textMuted, fontSize: 13 }}>
            {request.wilayaName === null ? '—' : <BackendText>{request.wilayaName}</BackendText>}
          </Typography>
        </Box>
        <StatusChip label={status.label} fg={status.fg} bg={status.bg} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: c.border, my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <Schedule aria-hidden sx={{ fontSize: 18, color: c.textMuted }} />
        <Typography sx={{ color: c.textMuted, fontSize: 13, whiteSpace: 'nowrap' }}>
          <LtrText>{request.hours}</LtrText> ساعة
        </Typography>
        {instructor !== null && (
          <>
            <PersonPinCircleOutlined aria-hidden sx={{ fontSize: 18, color: c.primary, ms: 1 }} />
            <Typography
              sx={{
                minWidth: 0,
                fontWeight: 700,
                fontSize: 13,
                color: c.text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              <BackendText>{instructor}</BackendText>
            </Typography>
          </>
        )}
        <Box sx={{ flex: 1 }} />
        {request.totalPrice !== null && (
          <Typography sx={{ fontWeight: 800, color: c.primary, fontSize: 14, whiteSpace: 'nowrap' }}>
            {rialText(request.totalPrice)}
          </Typography>
        )}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 12, color: c.textMuted }}>
        <LtrText>{formatCreatedAt(request.createdAt)}</LtrText>
      </Typography>
    </SoftCard>
  );
});
