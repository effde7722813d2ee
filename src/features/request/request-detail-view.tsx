/*
 * Lays out one training request as a column of parts and decides from its status, schedule,
 * instructor and rating which of them appear. RequestDetailScreen passes in the request, the
 * progress and the two rating props; this view keeps no state of its own. After a rating, onRated
 * lets the screen remember which version of the request was rated, and ratingAllowed stays false
 * until a newer version arrives. From then on hasRating alone decides between the button and the
 * thank-you note.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import Timeline from '@mui/icons-material/Timeline';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { SectionTitle, SoftCard, TrainingProgress, type Progress } from '../../core/components';
import { usePalette } from '../../core/theme/theme';
import type { TrainingRequest } from '../../models';
import { DoneNote } from './done-note';
import { InstructorCard } from './instructor-card';
import { RateButton } from './rate-button';
import { isFlow, showsInstructor } from './request-stages';
import { ScheduleCard } from './schedule-card';
import { StageTimeline } from './stage-timeline';
import { StatusBanner } from './status-banner';
import { TrainingFactsCard } from './training-facts-card';

/** The page's column and the space above each part, in one rule. */
const Column = styled('div')({
  padding: '16px',
  paddingBottom: 'calc(24px + env(safe-area-inset-bottom))',
  display: 'flex',
  flexDirection: 'column',
  '& > .part': { marginTop: '24px' },
});

/**
 * The "part" class takes its top margin from Column's "> .part" rule, so a section has to be a
 * direct child of Column to be spaced. The title also names the region for screen readers.
 */
function Section({ icon, title, children }: { icon: SvgIconComponent; title: string; children: ReactNode }) {
  return (
    <section className="part" aria-label={title}>
      <SectionTitle icon={icon} title={title} />
      {children}
    </section>
  );
}

/** One request's page: where it stands, what was booked, the week, the instructor, the rating. */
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
  /**
   * Handed on to RateButton. Without it nothing is remembered here, and the button stays until the
   * request itself says hasRating.
   */
  onRated?: () => void;
}) {
  const c = usePalette();
  const { status } = request;
  const instructor = request.assignedInstructor;
  // No instructor, no name and a name of blanks all become '', and the instructor card is then
  // left out.
  const instructorName = instructor?.fullName?.trim() ?? '';
  const completed = status === 'COMPLETED';
  // A CANCELLED request with an empty schedule shows just the banner and the facts card. An
  // unknown status still counts as isFlow, so it gets a timeline standing at the first stage, but
  // no instructor card.
  return (
    <Column>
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
        <TrainingFactsCard request={request} />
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
        <div className="part">
          <RateButton requestId={request.id} onRated={onRated} />
        </div>
      )}
      {completed && request.hasRating && (
        <div className="part">
          <DoneNote text="شكراً، تم تسجيل تقييمك" />
        </div>
      )}
    </Column>
  );
}
