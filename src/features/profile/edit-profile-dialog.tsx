/*
 * Keeps a draft of the student's name and gender in local state and sends it with one save action.
 * The inner form holds no state: it gets plain values and passes typing, choosing, saving and
 * cancelling back up. Success, cancel, a tap outside and back all meet in one function that tells
 * the owner the outcome once, while a failed save leaves the dialog open with the draft intact. On
 * load the module also hands the form, with sample values, to be drawn ahead.
 */
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useAction } from '../../core/http/action';
import { errorMessage } from '../../core/http/error-message';
import { BusySpinner } from '../../core/components';
import { useBackHandler } from '../../core/navigation';
import { showSnackbar } from '../../core/components/snackbar';
import { drawAhead } from '../../core/components/styles-ahead';
import { usePalette } from '../../core/theme/theme';
import { genderLabel, genderOf, genderWords, type Gender } from '../../models';
import { saveProfile } from '../../providers';

export type { Gender } from '../../models';

/** The two genders the account knows; anything else the backend holds counts as none. */

/** True: saved. False: "إلغاء". Undefined: dismissed by a tap outside or by back. */
export type EditProfileAnswer = boolean | undefined;

/**
 * The owner controls the visibility: the dialog reports an answer through onClose and stays up
 * until the owner sets open to false.
 */
export interface EditProfileDialogProps {
  open: boolean;
  initialName: string;
  /**
   * Null means no gender is chosen, and the select then shows its prompt.
   */
  initialGender: Gender | null;
  onClose: (answer: EditProfileAnswer) => void;
  /** Called once the closing animation is over. */
  onExited?: () => void;
}

/**
 * The order of the menu. Each entry is both the option's value and the key to its word in
 * genderWords.
 */
const genders: readonly Gender[] = ['MALE', 'FEMALE'];

/** Changes the student's full name and gender with PATCH "/users/me". */
export function EditProfileDialog({
  open,
  initialName,
  initialGender,
  onClose,
  onExited,
}: EditProfileDialogProps) {
  const c = usePalette();
  // The initial values are read when the component mounts. A later change of the props does not
  // replace what was typed, so an opening that must start from newer data needs a fresh mount.
  const [name, setName] = useState(initialName);
  const [gender, setGender] = useState<Gender | null>(initialGender);
  // The dialog answers once: a save that ends after "إلغاء" changes nothing on screen.
  const answered = useRef(false);
  // The flag is a ref, so a callback created in an earlier render still sees its current value.
  // Nothing sets it back to false: one mounted dialog gives one answer. If "إلغاء" is tapped
  // during a save, onClose gets false, and the later success returns at the first line.
  const answer = (result: EditProfileAnswer) => {
    if (answered.current) return;
    answered.current = true;
    onClose(result);
  };

  // The callbacks come after the spread, so they win over entries of the same name in saveProfile.
  const saving = useAction({
    ...saveProfile,
    onSuccess: () => answer(true),
    // No answer is given here, so the dialog stays open with the typed values and the student can
    // try again. After a cancel or a dismissal the failure is not shown.
    onFailure: (failure) => {
      if (!answered.current) {
        // The toolkit's standard red (red 500).
        showSnackbar(errorMessage(failure), {
          variant: 'error',
          background: '#F44336',
          autoHideDuration: 4000,
        });
      }
    },
  });

  useBackHandler(open, () => answer(undefined));

  // Both the form's submit and the button end here. A name of spaces trims to '' and returns
  // before any request; "  abc " is sent as "abc".
  function save() {
    const fullName = name.trim();
    if (fullName === '') return;
    // Any gender other than the two known ones goes out as null, so the request carries MALE,
    // FEMALE or null.
    saving.run({ fullName, gender: gender === 'MALE' || gender === 'FEMALE' ? gender : null });
  }

  return (
    <Dialog
      open={open}
      onClose={() => answer(undefined)}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: { sx: { borderRadius: '24px', bgcolor: c.card, backgroundImage: 'none', m: '20px' } },
        transition: { onExited },
      }}
    >
      <EditProfileForm
        name={name}
        gender={gender}
        busy={saving.busy}
        onName={setName}
        onGender={setGender}
        onSave={save}
        onCancel={() => answer(false)}
      />
    </Dialog>
  );
}

/** What the dialog shows inside its panel, from plain values. */
function EditProfileForm({
  name,
  gender,
  busy,
  onName,
  onGender,
  onSave,
  onCancel,
}: {
  /**
   * The text exactly as typed, outer spaces included; trimming waits until the save so that typing
   * a space between words is not undone.
   */
  name: string;
  gender: Gender | null;
  /**
   * While true, the save button is disabled and shows a spinner, and takes its name from
   * aria-label because its text is gone.
   */
  busy: boolean;
  onName: (name: string) => void;
  onGender: (gender: Gender | null) => void;
  onSave: () => void;
  onCancel: () => void;
}) {
  const c = usePalette();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900, fontSize: 19, color: c.text }}>تعديل الملف الشخصي</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the draft.
            event.preventDefault();
            onSave();
          }}
          sx={{ pt: '8px' }}
        >
          <TextField
            label="الاسم الكامل"
            fullWidth
            value={name}
            onChange={(event) => onName(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonOutlined sx={{ color: c.textMuted }} />
                  </InputAdornment>
                ),
              },
              htmlInput: { autoCapitalize: 'words', autoComplete: 'name', enterKeyHint: 'done' },
            }}
          />
          <TextField
            select
            fullWidth
            value={gender ?? ''}
            onChange={(event) => onGender(genderOf(event.target.value))}
            sx={{ mt: '16px' }}
            slotProps={{
              select: {
                displayEmpty: true,
                // A null gender makes the select's value '', which matches no option. Because
                // displayEmpty is set, this function still runs for it and shows the muted prompt;
                // 'MALE' or 'FEMALE' goes to genderLabel instead.
                renderValue: (value) =>
                  value === '' ? (
                    <Box component="span" sx={{ color: c.textMuted }}>
                      اختر الجنس
                    </Box>
                  ) : (
                    genderLabel(value as string, '')
                  ),
                SelectDisplayProps: { 'aria-label': 'الجنس' },
              },
            }}
          >
            {genders.map((value) => (
              <MenuItem key={value} value={value}>
                {genderWords[value]}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '20px', gap: '8px' }}>
        <Button onClick={onCancel} sx={{ color: c.textMuted, fontWeight: 700, minHeight: 48 }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          onClick={onSave}
          disabled={busy}
          aria-busy={busy}
          aria-label={busy ? 'حفظ' : undefined}
          sx={{
            width: 'auto',
            minWidth: 96,
            minHeight: 48,
            borderRadius: '14px',
            bgcolor: c.primary,
            color: '#FFFFFF',
            fontWeight: 800,
            '&.Mui-disabled': { bgcolor: c.primary, color: '#FFFFFF', opacity: 0.8 },
          }}
        >
          {busy ? <BusySpinner size={20} /> : 'حفظ'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The form's four callbacks are required, and the drawing ahead has no state for them to change.
 */
const ignore = () => {};

// The dialog's content drawn ahead as most students open it: with a name and a gender.
drawAhead(
  <EditProfileForm
    name="سالم"
    gender="MALE"
    busy={false}
    onName={ignore}
    onGender={ignore}
    onSave={ignore}
    onCancel={ignore}
  />,
);
