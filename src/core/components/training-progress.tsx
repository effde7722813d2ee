import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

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

/** "أنجزت 3 من 8 جلسة" over a bar of the same share, in the colours the screen gives. */
export function TrainingProgress({
  progress,
  colour,
  textColour,
  track,
}: {
  progress: Progress;
  colour: string;
  textColour: string;
  track: string;
}) {
  const { done, total } = progress;
  const label = `أنجزت ${done} من ${total} جلسة`;
  return (
    <Box>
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
