/*
 * Lists the student's contracts as cards and lets those that allow it be signed. The screen's
 * query feeds each card its contract together with the time the list was fetched. Pressing a
 * card's button only opens a confirmation dialog, and a yes there starts the signing request. On
 * success the card remembers the fetch time it was showing and hides its button until a newer list
 * arrives, so the stale draft cannot be signed again.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { useAction } from '../../core/http/action';
import { loadFailureMessage } from '../../core/http/error-message';
import {
  BackendText,
  BusySpinner,
  EmptyView,
  FailedView,
  LtrText,
  MainButton,
  PageBar,
  PullToRefresh,
  QueryView,
  SoftCard,
  StatusChip,
} from '../../core/components';
import { formatJsonNumber } from '../../core/http/json';
import { useBackHandler } from '../../core/navigation';
import { keyedBy } from '../../core/components/keyed-by';
import { contractStatusLook, type Contract } from '../../models';
import { showSnackbar } from '../../core/components/snackbar';
import { usePalette } from '../../core/theme/theme';
import { signContract, studentContractsProvider } from '../../providers';

/**
 * Fixed colours for the signed and awaiting marks, the same in every theme; the status chip takes
 * its colour from contractStatusLook instead.
 */
const GREEN = '#10B981';
const AMBER = '#F59E0B';

/** A small rounded label with an icon; highlighted, it takes the brand colour. */
export function InfoChip({
  icon: Icon,
  text,
  highlight,
}: {
  icon: SvgIconComponent;
  text: string;
  highlight: boolean;
}) {
  // The highlight flag switches background, icon and text together: an 8% tint of the primary
  // colour behind primary-coloured content, or the subtle background with ordinary text and a
  // muted icon.
  const c = usePalette();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: highlight ? alpha(c.primary, 0.08) : c.subtle,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: highlight ? c.primary : c.textMuted }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: highlight ? c.primary : c.text }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The colour is set on the box, and the icon and label inherit it. It does not shrink, so in a
 * narrow row the mark wraps to the next line instead of being squeezed.
 */
function SigningMark({ color, icon: Icon, label }: { color: string; icon: SvgIconComponent; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color, flexShrink: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{label}</Typography>
    </Box>
  );
}

/** Asks before signing; true for "نعم، وقّع", false for "إلغاء", undefined when dismissed. */
function ConfirmSignDialog({ open, onAnswer }: { open: boolean; onAnswer: (answer?: boolean) => void }) {
  const c = usePalette();
  // Each card holds its own dialog, so the ids that tie the title and text to it must differ from
  // card to card.
  const id = useId();
  // While the dialog is open, going back counts as dismissing it: onAnswer is called without a
  // value, just as onClose does below.
  useBackHandler(open, () => onAnswer());
  // Shared by both buttons so that they match in size; the cancel button adds its own text and
  // border colours on top.
  const buttonSize = {
    width: 'auto',
    minWidth: 112,
    minHeight: 48,
    borderRadius: '12px',
    fontSize: 15,
    fontWeight: 700,
  };
  // Escape and a click on the backdrop both arrive through onClose and answer with undefined, so
  // only the confirming button ever passes true. The question's text relies on pre-line to show
  // its \n as a line break.
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer()}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      slotProps={{
        paper: {
          sx: { borderRadius: '24px', p: 1, textAlign: 'center', bgcolor: c.card, backgroundImage: 'none' },
        },
      }}
    >
      <Box sx={{ px: 2.5, pt: 2.5, pb: 2 }}>
        <Typography id={`${id}-title`} component="h2" sx={{ fontSize: 18, fontWeight: 800, color: c.text }}>
          تأكيد توقيع العقد
        </Typography>
        <Typography
          id={`${id}-text`}
          sx={{ mt: 1.5, color: c.textMuted, whiteSpace: 'pre-line', lineHeight: 1.8 }}
        >
          {'هل أنت متأكد من توقيع هذا العقد؟\nلا يمكن التراجع عن هذا الإجراء.'}
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center', gap: 1.5 }}>
          <Button
            variant="outlined"
            onClick={() => onAnswer(false)}
            sx={{ ...buttonSize, color: c.text, borderColor: c.border }}
          >
            إلغاء
          </Button>
          <Button variant="contained" onClick={() => onAnswer(true)} sx={buttonSize}>
            نعم، وقّع
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

export interface StudentContractCardProps {
  contract: Contract;
  /** When the list on screen was fetched: a new value means the reloaded contract has arrived. */
  loadedAt: number;
}

/** One contract, with its own signing state. */
export function StudentContractCard({ contract, loadedAt }: StudentContractCardProps) {
  const c = usePalette();
  // Kept per card, so opening one contract's confirmation leaves the other cards alone.
  const [confirming, setConfirming] = useState(false);
  // The list's fetch time when this card's signing succeeded: until a newer list arrives, the
  // contract on screen is the old draft, and its button must not invite a second signing.
  const [signedOn, setSignedOn] = useState<number | null>(null);

  // The id may be null. In that case confirmSign does not open the dialog and answered sends
  // nothing, so a request always carries a real id.
  const { id } = contract;
  // The dialog has closed by the time the request runs, so a failure is reported in a snackbar. A
  // failed signing leaves signedOn unchanged, and the button stays available for another try.
  const sign = useAction({
    ...signContract,
    // Suppose the list was fetched at 1000. Success stores 1000, which equals loadedAt, so the
    // button disappears. When a reload arrives at 2000 the two differ, and the new contract's
    // canSign decides again. A reload that fails does not move the fetch time, so the button stays
    // hidden over the old data.
    onSuccess: () => {
      setSignedOn(loadedAt);
      showSnackbar('تم توقيع العقد بنجاح', { variant: 'success', autoHideDuration: 4000 });
    },
    failureShownIn: 'snackbar',
  });

  // Only asks; the request is sent from answered once the student has agreed.
  function confirmSign() {
    if (id === null) return;
    setConfirming(true);
  }

  // Closes the dialog whatever the answer, then signs only on an explicit true. Both false and
  // undefined end here with nothing sent. The id is tested again because sign.run needs one that
  // is not null.
  function answered(answer?: boolean) {
    setConfirming(false);
    if (answer === true && id !== null) sign.run(id);
  }

  const status = contract.statusCode;
  const look = contractStatusLook(status);
  // signed is tested before the status when the mark is chosen, so a signed contract shows the
  // green mark even if its code is still DRAFT. A contract that is unsigned and has any other code
  // shows no mark.
  const { signed, canSign } = contract;
  // signedOn starts as null, which never equals a fetch time, so before any signing canSign alone
  // decides.
  const showButton = canSign && signedOn !== loadedAt;
  // Used twice: as the visible name and as the label of the article, which lets assistive
  // technology tell the cards apart.
  const instructor = contract.instructorName;

  // The dialog is rendered whether or not the button is shown, since its open state is separate.
  // While signing, the button stays in place with a spinner and a different label, and disappears
  // only after success.
  return (
    <Box component="article" aria-label={instructor}>
      <SoftCard>
        {/* The chip beside the details while their longest word fits there, under them otherwise. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 'min-content' }}>
            <Typography sx={{ fontSize: 12, color: c.textMuted }}>
              <LtrText>{contract.number}</LtrText>
            </Typography>
            <Typography sx={{ mt: 0.25, fontSize: 16, fontWeight: 700, color: c.text }}>
              <BackendText>{instructor}</BackendText>
            </Typography>
            <Typography sx={{ mt: 0.25, fontSize: 13, color: c.textMuted }}>
              <BackendText>{contract.wilayaName}</BackendText>
            </Typography>
          </Box>
          <StatusChip label={look.label} fg={look.color} bg={alpha(look.color, 0.1)} shape="capsule" />
        </Box>
        <Divider sx={{ my: 1.5, borderColor: c.border }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <InfoChip
            icon={ScheduleOutlined}
            text={`${formatJsonNumber(contract.totalHours)} ساعة`}
            highlight={false}
          />
          <InfoChip
            icon={AccountBalanceWalletOutlined}
            text={`${formatJsonNumber(contract.totalAmount)} ر.ع`}
            highlight
          />
          <Box sx={{ flex: 1 }} />
          {signed ? (
            <SigningMark color={GREEN} icon={VerifiedRounded} label="موقّع" />
          ) : status === 'DRAFT' ? (
            <SigningMark color={AMBER} icon={HourglassEmptyRounded} label="بانتظار التوقيع" />
          ) : null}
        </Box>
        {showButton && (
          <Box sx={{ mt: 2 }}>
            <MainButton busy={sign.busy} onClick={confirmSign}>
              {sign.busy ? <BusySpinner size={18} /> : <DrawOutlined aria-hidden />}
              {sign.busy ? 'جارٍ التوقيع...' : 'وقّع العقد'}
            </MainButton>
          </Box>
        )}
        <ConfirmSignDialog open={confirming} onAnswer={answered} />
      </SoftCard>
    </Box>
  );
}

/** The student's training contracts, each signable while it is a draft. */
export function StudentContractsScreen() {
  const c = usePalette();
  // Besides the contracts, this query supplies dataUpdatedAt, which changes with each successful
  // fetch and is what brings a signed card's button logic up to date.
  const query = useQuery(studentContractsProvider);
  // Cards are keyed by contract id so that their signing state follows the contract when a reload
  // changes the order; keyed by position, a hidden button could end up on another contract. All
  // cards receive the same fetch time, but it matters only to those that have signed, as signedOn
  // is null in the rest. A pulled refresh counts as a newer list too.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.background }}>
      <PageBar title="عقودي" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <QueryView
          query={query}
          subject="العقود"
          failed={(failure) => <FailedView message={loadFailureMessage('العقود', failure)} icon={null} />}
          empty={
            <EmptyView
              icon={DescriptionOutlined}
              title="لا توجد عقود بعد"
              hint="ستظهر عقودك هنا بعد إصدارها"
            />
          }
        >
          {(contracts, { refresh }) => (
            <PullToRefresh onRefresh={refresh}>
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {keyedBy(contracts, (contract) => contract.id).map(({ key, item }) => (
                  <StudentContractCard key={key} contract={item} loadedAt={query.dataUpdatedAt} />
                ))}
              </Box>
            </PullToRefresh>
          )}
        </QueryView>
      </Box>
    </Box>
  );
}
