import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sessionsCount } from '../text/plural';

export interface Progress {
  readonly done: number;
  readonly total: number;
}

/** Sessions that no longer stand for a lesson: called off, or moved to another session. */
const notCounted = new Set(['CANCELLED', 'RESCHEDULED']);

/**
 * How far the training is: done counts the completed sessions, total every session except the
 * cancelled and rescheduled ones. None when nothing counts.
 */
export function trainingProgress(sessions: readonly { readonly status?: unknown }[]): Progress | null {
  let done = 0;
  let total = 0;
  for (const session of sessions) {
    const status = session['status'];
    if (typeof status === 'string' && notCounted.has(status)) continue;
    total += 1;
    if (status === 'COMPLETED') done += 1;
  }
  return total === 0 ? null : { done, total };
}

/** What the progress reads of a session: its status and the request it belongs to. */
export interface CountedSession {
  readonly status?: unknown;
  readonly requestId?: string | null;
}

export interface RequestProgress<S extends CountedSession = CountedSession> {
  /** The training request the sessions belong to ("requestId"); empty for sessions that name none. */
  readonly requestId: string;
  readonly progress: Progress;
  /** The request's sessions, in the order received. */
  readonly sessions: readonly S[];
}

/**
 * The progress of each training request that has sessions: the requests still under way first,
 * then the finished ones, each group in the order its first session came. The sessions themselves
 * keep the backend's order; only these summaries are arranged.
 */
export function trainingProgressByRequest<S extends CountedSession>(
  sessions: readonly S[],
): RequestProgress<S>[] {
  const groups = new Map<string, S[]>();
  for (const session of sessions) {
    const requestId = session.requestId ?? '';
    const group = groups.get(requestId);
    if (group) group.push(session);
    else groups.set(requestId, [session]);
  }
  const summaries: RequestProgress<S>[] = [];
  for (const [requestId, group] of groups) {
    const progress = trainingProgress(group);
    if (progress !== null) summaries.push({ requestId, progress, sessions: group });
  }
  const underWay = (summary: RequestProgress<S>) => summary.progress.done < summary.progress.total;
  return [...summaries.filter(underWay), ...summaries.filter((summary) => !underWay(summary))];
}

/** "أنجزت 3 من 8 جلسات": the count agrees with its noun. */
export function progressLine({ done, total }: Progress): string {
  return `أنجزت ${done} من ${sessionsCount(total)}`;
}

/** The progress line over a bar of the same share, in the colours the screen gives. */
export function TrainingProgress({
  progress,
  colour,
  textColour,
  track,
  caption,
}: {
  progress: Progress;
  colour: string;
  textColour: string;
  track: string;
  /** Which training this is, where a screen shows more than one. */
  caption?: ReactNode;
}) {
  const { done, total } = progress;
  const label = progressLine(progress);
  return (
    <Box>
      {caption !== undefined && (
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: textColour, opacity: 0.75 }}>
          {caption}
        </Typography>
      )}
      <Typography sx={{ fontWeight: 800, fontSize: 15, color: textColour, mb: 1 }}>{label}</Typography>
      {/* A bar of our own: it fills from the start side, the right in this layout. */}
      <Box
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        sx={{ height: 8, borderRadius: 4, bgcolor: track, overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${(done / total) * 100}%`, bgcolor: colour, borderRadius: 4 }} />
      </Box>
    </Box>
  );
}
