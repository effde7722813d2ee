import type { SvgIconComponent } from '@mui/icons-material';
import AddTask from '@mui/icons-material/AddTask';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Handshake from '@mui/icons-material/Handshake';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import Phone from '@mui/icons-material/Phone';
import Schedule from '@mui/icons-material/Schedule';
import SendRounded from '@mui/icons-material/SendRounded';
import Star from '@mui/icons-material/Star';
import Timeline from '@mui/icons-material/Timeline';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useAction } from '../../core/http/action';
import { errorMessage } from '../../core/http/error-message';
import {
  BackendText,
  FailedView,
  LoadingIndicator,
  LtrText,
  PageBar,
  PullToRefresh,
  QueryView,
  SectionTitle,
  SoftCard,
  TrainingProgress,
  trainingProgress,
  type Progress,
} from '../../core/components';
import { periodIcons, periodLabels, weekdayFullNames } from './request-labels';
import { showSnackbar } from '../../core/components/snackbar';
import { linearGradient, usePalette } from '../../core/theme/theme';
import { facingForward } from '../../core/theme/rtl-icons';
import { statusInfo, type InstructorBrief, type TrainingRequest } from '../../models';
import { keys, rateRequest, requestDetailProvider, studentSessionsProvider } from '../../providers';
import { initialOf, telLink } from './instructor-contact';
import { RatingSheet, type Rating } from './rating-sheet';
import { scheduleEntry } from './schedule-entry';
import { gearLabel, instructorGenderLabel, licenceLabel, rialText } from './request-texts';

const RED = '#EF4444';

/** The stages a request goes through, in order. */
export const stages: readonly { status: string; label: string; icon: SvgIconComponent }[] = [
  { status: 'PENDING', label: 'تم إنشاء الطلب', icon: AddTask },
  { status: 'OFFERED', label: 'إرساله لمدرب', icon: SendRounded },
  { status: 'ASSIGNED', label: 'قبول المدرب', icon: Handshake },
  { status: 'IN_PROGRESS', label: 'بدء التدريب', icon: DirectionsCar },
  { status: 'COMPLETED', label: 'اكتمال التدريب', icon: EmojiEvents },
];

/** How far along the timeline a status is; an unknown status stands at the first stage. */
export function activeIndex(status: string): number {
  return Math.max(
    0,
    stages.findIndex((stage) => stage.status === status),
  );
}

const hints: Readonly<Record<string, string>> = {
  PENDING: 'نبحث لك عن مدرب مناسب…',
  OFFERED: 'أرسلنا طلبك إلى مدرب، بانتظار رده',
  ASSIGNED: 'قبل المدرب طلبك! يمكنك التواصل معه',
  IN_PROGRESS: 'تدريبك جارٍ الآن',
  COMPLETED: 'اكتمل تدريبك بنجاح',
  NO_INSTRUCTOR: 'لا يوجد مدرب متاح حالياً، حاول لاحقاً',
  CANCELLED: 'تم إلغاء هذا الطلب',
};

const hintOf = (status: string) => (Object.hasOwn(hints, status) ? hints[status]! : '');
const isFlow = (status: string) => status !== 'CANCELLED' && status !== 'NO_INSTRUCTOR';
const showsInstructor = (status: string) =>
  status === 'ASSIGNED' || status === 'IN_PROGRESS' || status === 'COMPLETED';

/** One training request: where it stands, what was booked, the week, the instructor, the rating. */
export function RequestDetailScreen({ id }: { id: string }) {
  const c = usePalette();
  const request = useQuery(requestDetailProvider(id));
  const queryClient = useQueryClient();
  const refresh = () => void queryClient.invalidateQueries({ queryKey: keys.requests.detail(id) });
  // The version of the request on screen when a rating went through: until a newer one arrives,
  // the rate button stays away, so nothing can send a second rating.
  const [ratedVersion, setRatedVersion] = useState<number | null>(null);
  const progress = useRequestProgress(id, request.data?.status === 'IN_PROGRESS');
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.background }}>
      <PageBar title="تفاصيل الطلب" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <QueryView
          query={request}
          subject="الطلب"
          loading={<LoadingIndicator />}
          failed={(failure) => <FailedView message={errorMessage(failure)} icon={null} messageColor={RED} />}
        >
          {(data) => (
            <PullToRefresh onRefresh={refresh}>
              <RequestDetailView
                request={data}
                progress={progress}
                ratingAllowed={ratedVersion !== request.dataUpdatedAt}
                onRated={() => setRatedVersion(request.dataUpdatedAt)}
              />
            </PullToRefresh>
          )}
        </QueryView>
      </Box>
    </Box>
  );
}

/**
 * How far an in-progress request's training is, from the student's sessions that name this
 * request ("requestId"); none while loading, on a failure, or when no session names it.
 */
function useRequestProgress(requestId: string, inProgress: boolean): Progress | null {
  const sessions = useQuery({ ...studentSessionsProvider, enabled: inProgress });
  if (!inProgress || sessions.isError || sessions.data === undefined) return null;
  return trainingProgress(sessions.data.filter((session) => session.requestId === requestId));
}

export function RequestDetailView({
  request,
  progress = null,
  ratingAllowed = true,
  onRated = () => undefined,
}: {
  request: TrainingRequest;
  /** The training's progress, shown while it is under way. */
  progress?: Progress | null;
  /** False between a successful rating and the reloaded request. */
  ratingAllowed?: boolean;
  onRated?: () => void;
}) {
  const c = usePalette();
  const { status } = request;
  const instructor = request.assignedInstructor;
  const instructorName = instructor?.fullName?.trim() ?? '';
  const completed = status === 'COMPLETED';
  return (
    <Box
      sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column' }}
    >
      <StatusBanner status={status} />
      {isFlow(status) && (
        <Section icon={Timeline} title="مسار الطلب">
          <StageTimeline status={status} />
        </Section>
      )}
      {status === 'IN_PROGRESS' && progress !== null && (
        <Section icon={TrendingUp} title="تقدّم التدريب">
          <SoftCard>
            <TrainingProgress progress={progress} colour={c.primary} textColour={c.text} track={c.subtle} />
          </SoftCard>
        </Section>
      )}
      <Section icon={InfoOutlined} title="تفاصيل التدريب">
        <SoftCard>
          <DetailRow
            label="الولاية"
            value={request.wilayaName === null ? '—' : <BackendText>{request.wilayaName}</BackendText>}
          />
          <DetailRow label="نوع الرخصة" value={licenceLabel(request.vehicleType)} />
          <DetailRow label="نوع الجير" value={gearLabel(request.gearType)} />
          {request.preferredGender !== null && (
            <DetailRow label="جنس المدرب المفضّل" value={instructorGenderLabel(request.preferredGender)} />
          )}
          <DetailRow
            label="عدد الساعات"
            value={
              <>
                <LtrText>{request.hours}</LtrText> ساعة
              </>
            }
          />
          {request.pricePerHour !== null && (
            <DetailRow label="سعر الساعة" value={rialText(request.pricePerHour)} />
          )}
          {request.totalPrice !== null && (
            <DetailRow label="الإجمالي" value={rialText(request.totalPrice)} strong />
          )}
        </SoftCard>
      </Section>
      {request.schedule.length > 0 && (
        <Section icon={CalendarMonth} title="جدول التدريب">
          <ScheduleCard entries={request.schedule} />
        </Section>
      )}
      {instructor !== null && instructorName !== '' && showsInstructor(status) && (
        <Section icon={PersonPinCircleOutlined} title="مدرّبك">
          <InstructorCard name={instructorName} instructor={instructor} />
        </Section>
      )}
      {completed && !request.hasRating && ratingAllowed && (
        <Box sx={{ mt: 3 }}>
          <RateButton requestId={request.id} onRated={onRated} />
        </Box>
      )}
      {completed && request.hasRating && (
        <Box sx={{ mt: 3 }}>
          <DoneNote text="شكراً، تم تسجيل تقييمك" />
        </Box>
      )}
    </Box>
  );
}

function Section({ icon, title, children }: { icon: SvgIconComponent; title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <SectionTitle icon={icon} title={title} />
      {children}
    </Box>
  );
}

function StatusBanner({ status }: { status: string }) {
  const info = statusInfo(status);
  const Icon = info.icon;
  const hint = hintOf(status);
  return (
    <Box
      role="status"
      sx={{
        borderRadius: '24px',
        bgcolor: info.bg,
        color: info.fg,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          // The foreground colour at 14 %: "24" is 0x24 / 0xFF.
          bgcolor: `${info.fg}24`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1.5,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: info.fg, ...facingForward(Icon) }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: info.fg }}>{info.label}</Typography>
      {hint !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: 14, color: info.fg, opacity: 0.85 }}>{hint}</Typography>
      )}
    </Box>
  );
}

const CIRCLE = 36;

function StageTimeline({ status }: { status: string }) {
  const c = usePalette();
  const active = activeIndex(status);
  return (
    <SoftCard>
      <Box component="ol" aria-label="مراحل الطلب" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {stages.map((stage, index) => {
          const reached = index <= active;
          const Icon = stage.icon;
          const last = index === stages.length - 1;
          return (
            <Box
              component="li"
              key={stage.status}
              data-reached={reached}
              aria-current={index === active ? 'step' : undefined}
              sx={{ display: 'flex', gap: 1.5 }}
            >
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  sx={{
                    width: CIRCLE,
                    height: CIRCLE,
                    borderRadius: '50%',
                    bgcolor: reached ? c.primary : c.subtle,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  <Icon
                    aria-hidden
                    sx={{ fontSize: 19, color: reached ? c.onPrimary : c.textMuted, ...facingForward(Icon) }}
                  />
                </Box>
                {!last && (
                  <Box
                    data-testid="connector"
                    data-filled={index < active}
                    sx={{
                      width: 3,
                      height: 22,
                      borderRadius: 2,
                      bgcolor: index < active ? c.primary : c.subtle,
                    }}
                  />
                )}
              </Box>
              <Typography
                sx={{
                  lineHeight: `${CIRCLE}px`,
                  fontSize: 14,
                  fontWeight: reached ? 800 : 600,
                  color: reached ? c.text : c.textMuted,
                }}
              >
                {stage.label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SoftCard>
  );
}

function DetailRow({ label, value, strong = false }: { label: string; value: ReactNode; strong?: boolean }) {
  const c = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: c.textMuted, fontSize: 14 }}>{label}</Typography>
      <Typography
        sx={{
          textAlign: 'end',
          color: strong ? c.primary : c.text,
          fontWeight: strong ? 800 : 700,
          fontSize: strong ? 18 : 14,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function ScheduleCard({ entries }: { entries: readonly TrainingRequest['schedule'][number][] }) {
  const c = usePalette();
  const lines = entries.map(scheduleEntry);
  const sum = lines.reduce((total, line) => total + line.hours, 0);
  return (
    <SoftCard>
      <Box component="ul" aria-label="أيام التدريب" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {lines.map((line, index) => {
          const Icon = periodIcons.get(line.period) ?? Schedule;
          return (
            <Box
              component="li"
              key={index}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
            >
              <Box
                sx={{
                  width: 34,
                  height: 34,
                  borderRadius: '11px',
                  bgcolor: c.primarySoft,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <Icon aria-hidden sx={{ fontSize: 18, color: c.primary }} />
              </Box>
              <Typography sx={{ fontWeight: 800, color: c.text, fontSize: 14 }}>
                {line.dayOfWeek === null ? '—' : weekdayFullNames[line.dayOfWeek]}
              </Typography>
              <Typography sx={{ flex: 1, color: c.textMuted, fontSize: 13 }}>
                {periodLabels.get(line.period) ?? ''}
              </Typography>
              <Typography sx={{ fontWeight: 800, color: c.primary, fontSize: 14 }}>
                <LtrText>{line.hours}</LtrText> ساعة
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: '1px', bgcolor: c.border, my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 0.5 }}>
        <Typography sx={{ fontWeight: 700, color: c.textMuted, fontSize: 14 }}>
          <LtrText>{lines.length}</LtrText> أيام
        </Typography>
        <Typography sx={{ fontWeight: 800, color: c.primary, fontSize: 14 }}>
          الإجمالي: <LtrText>{sum}</LtrText> ساعة
        </Typography>
      </Box>
    </SoftCard>
  );
}

function InstructorCard({ name, instructor }: { name: string; instructor: InstructorBrief }) {
  const c = usePalette();
  const phone = instructor.phone?.trim() || null;
  const link = telLink(phone);
  return (
    <SoftCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            borderRadius: '16px',
            background: linearGradient(c),
            color: '#FFFFFF',
            fontSize: 22,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {initialOf(name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}>
            <BackendText>{name}</BackendText>
          </Typography>
          {phone !== null && (
            <Typography sx={{ color: c.textMuted, fontSize: 14 }}>
              <LtrText>{phone}</LtrText>
            </Typography>
          )}
        </Box>
        {link !== null && (
          <IconButton
            component="a"
            href={link}
            aria-label="اتصال بالمدرب"
            sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: c.primarySoft, color: c.primary }}
          >
            <Phone />
          </IconButton>
        )}
      </Box>
    </SoftCard>
  );
}

/**
 * Opens the rating sheet and sends the rating. The send belongs to the button, not to the sheet:
 * a sheet swiped away while its rating is on the way still has it counted and the request reloaded.
 */
function RateButton({ requestId, onRated }: { requestId: string; onRated: () => void }) {
  const [open, setOpen] = useState(false);
  const rate = useAction({
    ...rateRequest,
    onSuccess: () => {
      setOpen(false);
      onRated();
    },
    onFailure: (failure) => {
      if (open) showSnackbar(errorMessage(failure), { variant: 'error' });
    },
  });
  return (
    <>
      <Button variant="contained" startIcon={<Star />} onClick={() => setOpen(true)}>
        قيّم المدرب
      </Button>
      <RatingSheet
        open={open}
        busy={rate.busy}
        onSend={(rating: Rating) => rate.run({ requestId, ...rating })}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function DoneNote({ text }: { text: string }) {
  const c = usePalette();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 2,
        borderRadius: '18px',
        bgcolor: c.primarySoft,
        color: c.primary,
      }}
    >
      <CheckCircle aria-hidden sx={{ color: c.primary }} />
      <Typography sx={{ fontWeight: 800, color: c.primary, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
