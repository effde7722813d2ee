/*
 * Collects a star rating and an optional comment in a bottom sheet and hands both to the caller.
 * `RatingSheet` holds no rating itself; the draft lives in `RatingForm`, inside the sheet. Sending
 * neither closes the sheet nor clears the draft: the caller does the request, reports it through
 * `busy`, and closes by changing `open`.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { BottomSheet, BusySpinner, MainButton } from '../../core/components';
import { usePalette } from '../../core/theme/theme';

const AMBER = '#F59E0B';

/**
 * `RateButton` spreads these fields next to the request's id when it sends, so their names are
 * part of what `rateRequest` receives.
 */
export interface Rating {
  /** 1 to 5. */
  stars: number;
  /**
   * The text as typed, not trimmed; '' when the student wrote nothing.
   */
  comment: string;
}

/** The sheet in which the student rates the instructor: five stars (5 to begin with) and a comment. */
export function RatingSheet({
  open,
  busy,
  onSend,
  onClose,
}: {
  open: boolean;
  busy: boolean;
  /**
   * Gets the draft as it stands at the tap. After a failed send the sheet stays open with the
   * draft, so the student can try again.
   */
  onSend: (rating: Rating) => void;
  onClose: () => void;
}) {
  // Links the sheet to the heading inside the form, which gives the sheet its accessible name.
  const titleId = useId();
  return (
    <BottomSheet open={open} onDismiss={onClose} labelledBy={titleId}>
      <RatingForm titleId={titleId} busy={busy} onSend={onSend} />
    </BottomSheet>
  );
}

/** The sheet's content; the sheet mounts it afresh on every opening. */
function RatingForm({
  titleId,
  busy,
  onSend,
}: {
  titleId: string;
  busy: boolean;
  onSend: (rating: Rating) => void;
}) {
  const c = usePalette();
  // Kept here and not in `RatingSheet`, so a fresh mount starts again from 5 stars and an empty
  // comment.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <>
      <Box sx={{ px: 2.5, pt: 1, pb: 2.5 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, color: c.text, textAlign: 'center' }}
        >
          قيّم تجربتك مع المدرب
        </Typography>
        <Box
          role="group"
          aria-label="عدد النجوم"
          sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, my: 2 }}
        >
          {[0, 1, 2, 3, 4].map((index) => {
            // Stars fill up to the chosen one: with `stars` at 3, indexes 0, 1 and 2 are filled. A
            // tap sets `index + 1`, so the rating stays between 1 and 5 and cannot be cleared to
            // 0.
            const filled = index < stars;
            return (
              <IconButton
                key={index}
                aria-label={`${index + 1} من 5`}
                aria-pressed={filled}
                onClick={() => setStars(index + 1)}
                sx={{ width: 52, height: 52 }}
              >
                {filled ? (
                  <Star sx={{ fontSize: 38, color: AMBER }} />
                ) : (
                  <StarBorder sx={{ fontSize: 38, color: c.border }} />
                )}
              </IconButton>
            );
          })}
        </Box>
        <TextField
          fullWidth
          multiline
          rows={3}
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          placeholder="أضف تعليقاً (اختياري)"
          // An empty field has no direction of its own: "auto" would put the hint at the left.
          slotProps={{ htmlInput: { 'aria-label': 'تعليق', dir: comment === '' ? 'rtl' : 'auto' } }}
          sx={{ mb: 2 }}
        />
        <MainButton busy={busy} onClick={() => onSend({ stars, comment })} accessibleName="إرسال التقييم">
          {busy ? <BusySpinner size={20} /> : 'إرسال التقييم'}
        </MainButton>
      </Box>
    </>
  );
}
