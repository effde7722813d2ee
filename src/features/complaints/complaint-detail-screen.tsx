/*
 * Shows one complaint with its messages and lets the student write back. The query's result passes
 * through `QueryView`, which renders either the thread with its input bar or a failure text, so
 * nothing can be written before the complaint has loaded. The draft is held by the screen, outside
 * that switch, and survives when the content is swapped. Sending goes through `useAction` with a
 * snapshot of the input, which later decides whether the input may be cleared.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useAction } from '../../core/http/action';
import { loadFailureMessage, sendFailureMessage } from '../../core/http/error-message';
import {
  AccentPageBar,
  BackendText,
  BusySpinner,
  FailedView,
  FIXED_PAGE_BACKGROUND,
  FIXED_TEXT,
  FIXED_TEXT_MUTED,
  FixedLightTheme,
  QueryView,
} from '../../core/components';
import { keyedBy } from '../../core/components/keyed-by';
import type { Complaint, ThreadMessage } from '../../models';
import { showSnackbar } from '../../core/components/snackbar';
import { useKeyboardInset } from '../../core/components/use-keyboard-inset';
import { complaintDetailProvider, sendMessage, type ComplaintMessage } from '../../providers';
import { COMPLAINT_ACCENT } from './complaint-colours';

function Bubble({ message }: { message: ThreadMessage }) {
  // This one flag sets the side, the colours and the label. It is also written to `data-side`,
  // which the tests read, so the attribute's two values are relied on outside this component.
  const admin = message.fromAdministration;
  return (
    <Box
      role="listitem"
      data-side={admin ? 'administration' : 'student'}
      sx={{
        // The start side is the right in this layout: the administration's messages stand there.
        alignSelf: admin ? 'flex-start' : 'flex-end',
        maxWidth: '75vw',
        px: 1.75,
        py: 1.25,
        borderRadius: '16px',
        bgcolor: admin ? COMPLAINT_ACCENT : '#FFFFFF',
        color: admin ? '#FFFFFF' : FIXED_TEXT,
        boxShadow: '0 1px 3px rgba(15, 23, 42, 0.08)',
      }}
    >
      {admin && (
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: 'rgba(255, 255, 255, 0.7)', mb: 0.25 }}>
          الإدارة
        </Typography>
      )}
      <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <BackendText>{message.text}</BackendText>
      </Typography>
    </Box>
  );
}

function Thread({ complaint }: { complaint: Complaint }) {
  const { messages } = complaint;
  // A fragment, because both boxes must be direct children of a flex column of fixed height. The
  // complaint takes at most 40% of it and scrolls inside itself; the list takes the rest, and its
  // `minHeight: 0` lets it shrink and scroll instead of pushing the input bar off the page.
  return (
    <>
      <Box sx={{ bgcolor: '#FFFFFF', px: 2, py: 2, maxHeight: '40%', overflowY: 'auto', flexShrink: 0 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 800, fontSize: 17, color: FIXED_TEXT, overflowWrap: 'anywhere' }}
        >
          <BackendText>{complaint.subject}</BackendText>
        </Typography>
        <Typography
          sx={{
            mt: 0.75,
            fontSize: 14,
            color: FIXED_TEXT_MUTED,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          <BackendText>{complaint.body}</BackendText>
        </Typography>
      </Box>
      <Divider />
      <Box
        data-scroll-box
        role="list"
        aria-label="الرسائل"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        {keyedBy(messages, (message) => message.id).map(({ key, item }) => (
          <Bubble key={key} message={item} />
        ))}
      </Box>
    </>
  );
}

/**
 * Carries the message together with the raw input, so that the success handler can compare the two
 * moments. `typed` is for this screen only: the request body holds just the message.
 */
interface Sending extends ComplaintMessage {
  /** The input as it was when sent. */
  readonly typed: string;
}

/** One complaint with its message thread, and the bar to write to the administration. */
export function ComplaintDetailScreen({ id }: { id: string }) {
  const query = useQuery(complaintDetailProvider(id));
  const [text, setText] = useState('');
  // Pixels added below the input bar to lift it above the on-screen keyboard. At 300 the bottom
  // padding is 10px plus the safe area plus 300px; at 0 only the first two remain.
  const keyboard = useKeyboardInset();

  // The answer's type is `unknown` because its content is not used; the new message appears
  // through the reload of the thread.
  const sending = useAction<Sending, unknown>({
    ...sendMessage,
    // Text typed while the message was on its way is the student's next message: it stays.
    onSuccess: (_answer, { typed }) => setText((current) => (current === typed ? '' : current)),
    // The input is left alone on failure, so the student can press send again. The snack bar
    // reports it without taking the place of the thread.
    onFailure: (failure) => showSnackbar(sendFailureMessage('الرسالة', failure)),
  });

  // There is no busy check here: the send button, its only caller, is disabled while a message is
  // on its way. Another caller would need a check of its own.
  function send() {
    const message = text.trim();
    // Blank text is dropped without a message, and the input keeps its spaces.
    if (message === '') return;
    // `typed` is the untrimmed text. For "  hello " the message is "hello", but the input still
    // holds the spaces, so comparing it with the trimmed form would find a difference and never
    // clear it.
    sending.run({ complaintId: id, message, typed: text });
  }

  // The input stays enabled during a send, and only the button is blocked. Its disabled style
  // repeats the accent so that the white spinner stays visible, and the send icon is mirrored to
  // point the way a right-to-left layout reads.
  return (
    <FixedLightTheme accent={COMPLAINT_ACCENT}>
      <Box
        component="main"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FIXED_PAGE_BACKGROUND }}
      >
        <AccentPageBar accent={COMPLAINT_ACCENT} title="تفاصيل الشكوى" />
        <QueryView
          query={query}
          subject="الشكوى"
          failed={(failure) => <FailedView message={loadFailureMessage('الشكوى', failure)} icon={null} />}
        >
          {(complaint) => (
            <>
              <Thread complaint={complaint} />
              <Box
                sx={{
                  bgcolor: '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  px: 1.5,
                  pt: 1.25,
                  pb: `calc(10px + env(safe-area-inset-bottom) + ${keyboard}px)`,
                  boxShadow: '0 -1px 4px rgba(15, 23, 42, 0.06)',
                }}
              >
                <InputBase
                  value={text}
                  onChange={(event) => setText(event.target.value)}
                  placeholder="اكتب رسالتك..."
                  // No form around it: the keyboard's action key sends nothing, only the button does.
                  inputProps={{ 'aria-label': 'اكتب رسالتك...', enterKeyHint: 'done' }}
                  sx={{
                    flex: 1,
                    minHeight: 48,
                    bgcolor: '#F1F5F9',
                    color: FIXED_TEXT,
                    borderRadius: '24px',
                    px: 2,
                    py: 0.75,
                    fontSize: 15,
                    '& input::placeholder': { color: '#94A3B8', opacity: 1 },
                  }}
                />
                <IconButton
                  aria-label="إرسال"
                  onClick={send}
                  disabled={sending.busy}
                  sx={{
                    width: 48,
                    height: 48,
                    bgcolor: COMPLAINT_ACCENT,
                    color: '#FFFFFF',
                    '&:hover': { bgcolor: COMPLAINT_ACCENT },
                    '&.Mui-disabled': { bgcolor: COMPLAINT_ACCENT, color: '#FFFFFF', opacity: 0.8 },
                  }}
                >
                  {sending.busy ? (
                    <BusySpinner size={20} />
                  ) : (
                    <SendRounded aria-hidden sx={{ transform: 'scaleX(-1)' }} />
                  )}
                </IconButton>
              </Box>
            </>
          )}
        </QueryView>
      </Box>
    </FixedLightTheme>
  );
}
