import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import ArrowBackIosRounded from '@mui/icons-material/ArrowBackIosRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useAction } from '../../core/http/action';
import {
  AccentEmptyView,
  BackendText,
  FIXED_GREY,
  FIXED_TEXT,
  FIXED_TEXT_MUTED,
  FixedColourPage,
  fixedListFailure,
  LtrText,
  PullToRefresh,
  QueryView,
  SoftCard,
  StatusChip,
} from '../../core/components';
import { paths, useNavigator } from '../../core/navigation';
import { keyedBy } from '../../core/components/keyed-by';
import { complaintStatusLook, type Complaint } from '../../models';
import { showSnackbar } from '../../core/components/snackbar';
import { fileComplaint, myComplaintsProvider, type NewComplaint } from '../../providers';
import { COMPLAINT_ACCENT } from './complaint-colours';
import { CreateComplaintSheet } from './create-complaint-sheet';

function ComplaintCard({ complaint, onOpen }: { complaint: Complaint; onOpen?: () => void }) {
  const status = complaintStatusLook(complaint.status);
  const messages = complaint.messages.length;
  return (
    <SoftCard onTap={onOpen}>
      {/* The chip beside the subject while its longest word fits there, under it otherwise. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <Typography
          sx={{ flex: 1, minWidth: 'min-content', fontWeight: 700, fontSize: 16, color: FIXED_TEXT }}
        >
          <BackendText>{complaint.subject}</BackendText>
        </Typography>
        <StatusChip label={status.label} fg={status.color} bg={alpha(status.color, 0.12)} shape="capsule" />
      </Box>
      <Typography
        sx={{
          mt: 1,
          fontSize: 14,
          color: FIXED_TEXT_MUTED,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        <BackendText>{complaint.body}</BackendText>
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 0.75, color: FIXED_GREY }}>
        <ChatBubbleOutlineRounded aria-hidden sx={{ fontSize: 18 }} />
        <Typography sx={{ flex: 1, fontSize: 13 }}>
          <LtrText>{messages}</LtrText> رسالة
        </Typography>
        {/* The glyph points left: forward in this right-to-left layout. */}
        <ArrowBackIosRounded aria-hidden sx={{ fontSize: 16 }} />
      </Box>
    </SoftCard>
  );
}

/**
 * The React key comes from keyedBy and not straight from the id, because an id can be null. The
 * 96px of bottom padding lets the last card scroll clear of the floating button, which is fixed
 * over the page.
 */
function ComplaintList({ complaints }: { complaints: readonly Complaint[] }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 2, pb: '96px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {keyedBy(complaints, (complaint) => complaint.id).map(({ key, item: record }) => {
        // Held in a const so that the null check still narrows it inside the arrow function, which
        // a check on record.id would not do. Without an id there is no path to build, so the card
        // gets no tap handler.
        const id = record.id;
        return (
          <ComplaintCard
            key={key}
            complaint={record}
            onOpen={id === null ? undefined : () => void navigator.push(paths.complaint(id))}
          />
        );
      })}
    </Box>
  );
}

/** What the sheet sends: the complaint, and which opening of the sheet it was written in. */
interface Filing extends NewComplaint {
  /**
   * Filled in on submission and read again in onSuccess, by which time the sheet may be closed or
   * reopened; that is why it travels with the input.
   */
  readonly opening: number;
}

/** Opens the sheet from outside the part that holds it. */
interface FilingHandle {
  open: () => void;
}

const ADD_LABEL = 'تقديم شكوى';

/** Drawn once: the sheet opening and closing beside it leaves it as it is. */
const AddButton = memo(function AddButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onOpen}
      sx={{
        position: 'fixed',
        // Written for left to right; the right-to-left styles put it at the bottom left.
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        gap: 1,
        fontWeight: 700,
        bgcolor: COMPLAINT_ACCENT,
        color: '#FFFFFF',
        '&:hover': { bgcolor: COMPLAINT_ACCENT },
      }}
    >
      <AddCommentOutlined aria-hidden />
      {ADD_LABEL}
    </Fab>
  );
});

/**
 * The button that opens the sheet, and the sheet. The sheet's state lives here, not in the
 * screen: opening and closing it, and sending from it, draw the sheet again, not the list.
 */
function ComplaintFiling({ ref }: { ref: Ref<FilingHandle> }) {
  // The number of the sheet's current opening while it is open; each opening is a fresh sheet.
  const [sheet, setSheet] = useState<number | null>(null);
  // The opening whose press set the current busy state or error.
  const [pressedIn, setPressedIn] = useState<number | null>(null);
  const openings = useRef(0);

  // The action outlives the sheet: a complaint that reaches the backend after
  // the sheet was dismissed is filed all the same, so the list reloads and says so.
  const file = useAction<Filing, unknown>({
    ...fileComplaint,
    onSuccess: (_answer, { opening }) => {
      setSheet((open) => (open === opening ? null : open));
      showSnackbar('تم إرسال الشكوى بنجاح', { autoHideDuration: 4000 });
    },
  });

  const open = useCallback(() => {
    openings.current += 1;
    setSheet(openings.current);
  }, []);
  useImperativeHandle(ref, () => ({ open }), [open]);

  return (
    <>
      <AddButton onOpen={open} />
      <CreateComplaintSheet
        open={sheet !== null}
        onDismiss={() => setSheet(null)}
        busy={file.busy}
        error={sheet !== null && pressedIn === sheet ? file.error : null}
        onSubmit={(complaint) => {
          if (sheet === null) return;
          setPressedIn(sheet);
          file.run({ opening: sheet, ...complaint });
        }}
        onInvalid={(message) => {
          setPressedIn(sheet);
          file.showError(message);
        }}
      />
    </>
  );
}

/** The student's complaints, and the sheet that files a new one. */
export function StudentComplaintsScreen() {
  const query = useQuery(myComplaintsProvider);
  const filing = useRef<FilingHandle>(null);
  const showCreateComplaint = () => filing.current?.open();

  return (
    <FixedColourPage accent={COMPLAINT_ACCENT} title="شكاواي">
      <QueryView
        query={query}
        subject="الشكاوى"
        failed={fixedListFailure('الشكاوى', ErrorOutlineRounded)}
        empty={
          <AccentEmptyView
            icon={CampaignOutlined}
            accent={COMPLAINT_ACCENT}
            title="لا توجد شكاوى"
            action={
              <Button
                variant="contained"
                onClick={showCreateComplaint}
                startIcon={<AddCommentOutlined />}
                sx={{
                  width: 'auto',
                  minHeight: 48,
                  px: 3,
                  gap: 1,
                  bgcolor: COMPLAINT_ACCENT,
                  color: '#FFFFFF',
                  '&:hover': { bgcolor: COMPLAINT_ACCENT },
                }}
              >
                {ADD_LABEL}
              </Button>
            }
          />
        }
      >
        {(complaints, { refresh }) => (
          <PullToRefresh onRefresh={refresh}>
            <ComplaintList complaints={complaints} />
          </PullToRefresh>
        )}
      </QueryView>
      <ComplaintFiling ref={filing} />
    </FixedColourPage>
  );
}
