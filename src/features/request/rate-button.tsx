import Star from '@mui/icons-material/Star';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { showSnackbar } from '../../core/components/snackbar';
import { useAction } from '../../core/http/action';
import { errorMessage } from '../../core/http/error-message';
import { rateRequest } from '../../providers';
import { RatingSheet, type Rating } from './rating-sheet';

/**
 * Opens the rating sheet and sends the rating. The send belongs to the button, not to the sheet:
 * a sheet swiped away while its rating is on the way still has it counted and the request reloaded.
 */
export function RateButton({ requestId, onRated }: { requestId: string; onRated: () => void }) {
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
