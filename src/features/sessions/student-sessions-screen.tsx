/*
 * Shows a student's training sessions as a page of cards, with a summary box above them for
 * training progress and calendar export. The query's result passes through the loading, failed and
 * empty states before the list is drawn, and the list derives both the progress groups and the
 * upcoming events from the same array. Calendar buttons turn an event into a file and hand it to
 * the device, either for one card or for the upcoming sessions together. Colours are fixed hex
 * values, and tints are made by appending two alpha digits to them.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { CalendarEvent } from './icalendar';
import { platform, type SharedFile } from '../../core/platform';
import { showSnackbar } from '../../core/components/snackbar';
import {
  BackendText,
  FIXED_TEXT,
  FIXED_TEXT_MUTED,
  FixedColourPage,
  fixedListFailure,
  LoadingIndicator,
  LtrText,
  PullToRefresh,
  QueryView,
  TrainingProgress,
  trainingProgressByRequest,
} from '../../core/components';
import { studentSessionsProvider } from '../../providers';
import { isScheduled, sessionEvent, sessionFile, upcomingEvents, upcomingFile } from './session-calendar';
import { sessionDay, sessionStatusLook, type TrainingSession } from '../../models';

// Fixed colours: the page looks the same in the light and the dark theme.
const BAR = '#1D4ED8';
/**
 * The shared fixed text colours under the names used below: the strong one for titles and dates,
 * the muted one for times, icons and hints.
 */
const STRONG = FIXED_TEXT;
const SECONDARY = FIXED_TEXT_MUTED;
const PERSON = '#374151';

/** Hex alpha of 8 %, 12 % and 25 %. */
const ALPHA_8 = '14';
/**
 * Appended to a six-digit hex colour: '#1D4ED8' and '1F' give '#1D4ED81F', where 1F is 31 of 255,
 * about 12 %. A colour in another notation, such as rgb(), would become invalid with these digits
 * added.
 */
const ALPHA_12 = '1F';
const ALPHA_25 = '40';

/** The student's training sessions, pushed from the profile as a page without a path. */
export function StudentSessionsScreen() {
  // The query owns loading, errors and the data; the screen keeps no state of its own, and pulling
  // the list down calls the same query's refresh.
  const sessions = useQuery(studentSessionsProvider);
  return (
    <FixedColourPage accent={BAR} title="جلسات التدريب">
      <QueryView
        query={sessions}
        subject="الجلسات"
        loading={<LoadingIndicator />}
        failed={fixedListFailure('الجلسات', CloudOffRounded)}
        empty={<NoSessions />}
      >
        {(list, { refresh }) => (
          <PullToRefresh onRefresh={refresh}>
            <SessionList sessions={list} />
          </PullToRefresh>
        )}
      </QueryView>
    </FixedColourPage>
  );
}

/**
 * Grows to fill the page through flex: 1, so the message is centred in the free height instead of
 * sitting at the top.
 */
function NoSessions() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '26px',
          bgcolor: `${BAR}${ALPHA_8}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <CalendarTodayOutlined aria-hidden sx={{ fontSize: 40, color: BAR }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 900, color: STRONG }}>لا توجد جلسات بعد</Typography>
      <Typography sx={{ mt: 1, color: SECONDARY }}>ستظهر جلساتك هنا بعد إسناد مدرب لطلبك</Typography>
    </Box>
  );
}

/** Hands a calendar file to the device; only a failure is worth a word, the download or sheet shows itself. */
function addToCalendar(file: SharedFile): void {
  // Not awaited: the click handler returns at once, and a rejected share ends in the snackbar
  // instead of an unhandled rejection.
  platform()
    .files.share(file)
    .catch(() => showSnackbar('تعذّر تجهيز ملف التقويم', { variant: 'error' }));
}

/**
 * Both derived lists are worked out on each render. The summary box appears when either has
 * something in it, so a list with no progress to show and nothing upcoming starts directly with
 * the cards.
 */
function SessionList({ sessions }: { sessions: readonly TrainingSession[] }) {
  const progresses = trainingProgressByRequest(sessions);
  // Takes the whole list, not a filtered one. A session without an id gets a uid from its date and
  // position, and the cards below pass the same index, so the single file and the combined file
  // name that session alike. The time is read at render, so a session that ends while the page
  // stands still leaves the upcoming group on the next render.
  const upcoming = upcomingEvents(sessions, new Date());
  return (
    <Box sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      {(progresses.length > 0 || upcoming.length > 0) && (
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', p: 2, mb: 1.5, boxShadow: CARD_SHADOW }}>
          {progresses.map(({ requestId, progress, sessions: training }, index) => (
            <Box key={requestId} sx={index > 0 ? { mt: 2 } : undefined}>
              <TrainingProgress
                progress={progress}
                colour={BAR}
                textColour={STRONG}
                track={`${BAR}${ALPHA_12}`}
                caption={progresses.length > 1 ? <TrainingCaption sessions={training} /> : undefined}
              />
            </Box>
          ))}
          {upcoming.length > 0 && (
            <CalendarButton
              label={
                upcoming.length === 1
                  ? 'أضف الجلسة القادمة إلى التقويم'
                  : 'أضف كل الجلسات القادمة إلى التقويم'
              }
              onClick={() => addToCalendar(upcomingFile(upcoming))}
            />
          )}
        </Box>
      )}
      <Box
        component="ul"
        aria-label="جلسات التدريب"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {sessions.map((session, index) => (
          <li key={index}>
            <SessionCard
              session={session}
              event={isScheduled(session) ? sessionEvent(session, index) : null}
            />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** Tells one training from another, where the student has more than one: its instructor and first day. */
function TrainingCaption({ sessions }: { sessions: readonly TrainingSession[] }) {
  // The first name in list order; find gives undefined, not null, when no session has an
  // instructor, and the caption then falls back to the bare word for training.
  const instructor = sessions.map((session) => session.instructorName).find((name) => name !== null);
  // The first session that has a day at all, in the order received; the days are not compared, so
  // this is the earliest one only if the list comes sorted by date. With no day the "from" part is
  // dropped.
  const firstDay = sessions.map(sessionDay).find((date) => date !== '');
  return (
    <>
      {instructor === undefined ? (
        'التدريب'
      ) : (
        <>
          التدريب مع <BackendText>{instructor}</BackendText>
        </>
      )}
      {firstDay !== undefined && (
        <>
          ، من <LtrText>{firstDay}</LtrText>
        </>
      )}
    </>
  );
}

/**
 * alignSelf keeps the button from stretching across a card, which is a flex column. The summary
 * box is a plain block, so there the property has no effect.
 */
function CalendarButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      startIcon={<EventAvailableRounded />}
      sx={{ mt: 1, minHeight: 48, px: 1, color: BAR, fontWeight: 800, alignSelf: 'flex-start' }}
    >
      {label}
    </Button>
  );
}

/**
 * Also used by SessionList above. That works because the constant is read when a component
 * renders, after the whole module has been evaluated.
 */
const CARD_SHADOW = '0 4px 14px rgba(0, 0, 0, 0.05)';

/**
 * The caller decides whether the card gets a calendar button by passing an event or null: null for
 * a session that is not scheduled or has no readable date. A scheduled session already past keeps
 * its button. Missing instructor and place drop their lines, while missing times show dashes.
 */
function SessionCard({ session, event }: { session: TrainingSession; event: CalendarEvent | null }) {
  // Gives the label and a hex colour. The badge uses the colour plain for text and dot, with 12 %
  // alpha for its background and 25 % for its border.
  const status = sessionStatusLook(session.status);
  const instructor = session.instructorName;
  const place = session.pickupLocation;
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '20px',
        p: 2,
        boxShadow: CARD_SHADOW,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: `${status.colour}${ALPHA_12}`,
            border: `1px solid ${status.colour}${ALPHA_25}`,
            color: status.colour,
            fontSize: 12,
            fontWeight: 900,
          }}
        >
          <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: status.colour }} />
          {status.label}
        </Box>
        <Typography sx={{ fontWeight: 700, color: STRONG }}>
          <LtrText>{sessionDay(session)}</LtrText>
        </Typography>
      </Box>
      <Line icon={<AccessTimeRounded />} colour={SECONDARY}>
        {/* Each time reads left to right, the span in the line's own order: the start on the right. */}
        <LtrText>{session.startTime ?? '—'}</LtrText> – <LtrText>{session.endTime ?? '—'}</LtrText>
      </Line>
      {instructor !== null && (
        <Line icon={<PersonRounded />} colour={PERSON}>
          <BackendText>{instructor}</BackendText>
        </Line>
      )}
      {place !== null && (
        <Line icon={<LocationOnRounded />} colour={PERSON}>
          <BackendText>{place}</BackendText>
        </Line>
      )}
      {event !== null && (
        <CalendarButton label="أضف إلى التقويم" onClick={() => addToCalendar(sessionFile(event))} />
      )}
    </Box>
  );
}

/**
 * The colour argument applies to the text; the icon keeps the muted colour from the svg rule. Icon
 * and text are aligned at the top, with 3px above the icon, so it stays beside the first line when
 * a long place name wraps.
 */
function Line({ icon, colour, children }: { icon: ReactNode; colour: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        '& svg': { fontSize: 18, color: SECONDARY, mt: '3px' },
      }}
    >
      {icon}
      <Typography sx={{ color: colour, fontSize: 14, overflowWrap: 'anywhere' }}>{children}</Typography>
    </Box>
  );
}
