import NotesRounded from '@mui/icons-material/NotesRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import {
  BottomSheet,
  BusySpinner,
  FIXED_GREY,
  FIXED_PAGE_BACKGROUND,
  FIXED_TEXT,
  FIXED_TEXT_MUTED,
  LtrText,
} from '../../core/components';
import type { NewComplaint } from '../../providers';
import { COMPLAINT_ACCENT } from './complaint-colours';

export const INVALID_COMPLAINT = 'اكتب عنوانًا وتفاصيل واضحة للشكوى';

/**
 * The complaint to send from what was typed, trimmed, or null when it is too short to send:
 * a subject under 2 or details under 5 UTF-16 code units.
 */
export function checkComplaint(subject: string, details: string): NewComplaint | null {
  const complaint = { subject: subject.trim(), body: details.trim() };
  return complaint.subject.length < 2 || complaint.body.length < 5 ? null : complaint;
}

/** The longest subject the backend takes, counted as it counts: trimmed, in UTF-16 code units. */
export const SUBJECT_LIMIT = 150;

const INPUT_BORDER = '#E2E8F0';

/** The common look of both inputs of the sheet: a pale fill, the icon in the accent, a thin outline. */
export function inputDecoration(hint: string, Icon: SvgIconComponent): Partial<TextFieldProps> {
  return {
    placeholder: hint,
    fullWidth: true,
    slotProps: {
      input: {
        startAdornment: (
          <InputAdornment position="start">
            <Icon sx={{ color: COMPLAINT_ACCENT }} />
          </InputAdornment>
        ),
      },
      htmlInput: { 'aria-label': hint },
    },
    sx: {
      '& .MuiOutlinedInput-root': {
        bgcolor: FIXED_PAGE_BACKGROUND,
        color: FIXED_TEXT,
        borderRadius: '14px',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: INPUT_BORDER, borderWidth: 1 },
        '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: INPUT_BORDER,
        },
        '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
          borderColor: COMPLAINT_ACCENT,
          borderWidth: 1.5,
        },
      },
      '& .MuiOutlinedInput-input::placeholder': { color: FIXED_GREY, opacity: 1 },
      // Beside several lines the icon stays by the first one.
      '& .MuiInputBase-multiline .MuiInputAdornment-root': { alignSelf: 'flex-start' },
    },
  };
}

export interface CreateComplaintSheetProps {
  open: boolean;
  onDismiss: () => void;
  /** True while the complaint is being sent. */
  busy: boolean;
  /** The message under the inputs, or null. */
  error: string | null;
  /** A complaint that passed the checks, trimmed. */
  onSubmit: (complaint: NewComplaint) => void;
  /** Texts too short to send: the message to show under the inputs. */
  onInvalid: (message: string) => void;
}

/** The modal sheet a new complaint is written in. Its inputs start empty each time it opens. */
export function CreateComplaintSheet({ open, onDismiss, ...form }: CreateComplaintSheetProps) {
  const titleId = useId();
  return (
    <BottomSheet
      open={open}
      onDismiss={onDismiss}
      labelledBy={titleId}
      panelColor="#FFFFFF"
      handleColor={INPUT_BORDER}
      drawnAhead
    >
      <ComplaintForm {...form} titleId={titleId} />
    </BottomSheet>
  );
}

function ComplaintForm({
  busy,
  error,
  onSubmit,
  onInvalid,
  titleId,
}: Omit<CreateComplaintSheetProps, 'open' | 'onDismiss'> & { titleId: string }) {
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  const detailsRef = useRef<HTMLTextAreaElement>(null);
  const subjectLook = inputDecoration('عنوان الشكوى', TitleRounded);
  const subjectLength = subject.trim().length;
  const subjectTooLong = subjectLength > SUBJECT_LIMIT;

  function submit() {
    if (busy) return;
    const complaint = checkComplaint(subject, details);
    if (complaint === null) onInvalid(INVALID_COMPLAINT);
    else onSubmit(complaint);
  }

  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography id={titleId} sx={{ fontWeight: 800, fontSize: 18, color: FIXED_TEXT }}>
        تقديم شكوى
      </Typography>
      <TextField
        {...subjectLook}
        value={subject}
        onChange={(event) => setSubject(event.target.value)}
        // The limit in sight, rather than a pasted title cut short: a longer one turns red and
        // the backend says why it refuses it.
        error={subjectTooLong}
        helperText={<LtrText>{`${subjectLength}/${SUBJECT_LIMIT}`}</LtrText>}
        onKeyDown={(event) => {
          // The keyboard's action on the subject moves on to the details.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            detailsRef.current?.focus();
          }
        }}
        slotProps={{
          ...subjectLook.slotProps,
          htmlInput: { 'aria-label': 'عنوان الشكوى', enterKeyHint: 'next' },
          // A deeper red than the alert's: the counter's small digits must read on white.
          formHelperText: {
            sx: { textAlign: 'end', mx: 1, color: subjectTooLong ? '#DC2626' : FIXED_TEXT_MUTED },
          },
        }}
      />
      <TextField
        {...inputDecoration('اكتب تفاصيل الشكوى', NotesRounded)}
        inputRef={detailsRef}
        multiline
        minRows={4}
        maxRows={6}
        value={details}
        onChange={(event) => setDetails(event.target.value)}
      />
      {error !== null && (
        <Typography role="alert" sx={{ color: '#EF4444', fontWeight: 700, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        disabled={busy}
        aria-busy={busy}
        onClick={submit}
        startIcon={
          busy ? <BusySpinner size={18} /> : <SendRounded sx={{ transform: 'scaleX(-1)' }} aria-hidden />
        }
        sx={{
          gap: 1,
          bgcolor: COMPLAINT_ACCENT,
          color: '#FFFFFF',
          '&:hover': { bgcolor: COMPLAINT_ACCENT },
          '&.Mui-disabled': { bgcolor: COMPLAINT_ACCENT, color: '#FFFFFF', opacity: 0.8 },
        }}
      >
        {busy ? 'جارٍ الإرسال...' : 'إرسال الشكوى'}
      </Button>
    </Box>
  );
}
