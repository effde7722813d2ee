/*
 * Collects a new account's details and turns them into a registration request. Five text inputs
 * share one state object and one props builder, while the gender choice is separate state that
 * starts as null. On submit the field checks run first, then the gender check, and only then does
 * the request go to `useAction`, whose busy flag and error drive the button and the banner.
 * Problems with a field appear under that field; a missing gender or a failed request appears in
 * the banner above the button. Success leads to the home page.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MaleRounded from '@mui/icons-material/MaleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useAction } from '../../core/http/action';
import { BusySpinner, ErrorBanner, Label, MainButton, withLtrNumbers } from '../../core/components';
import { takePhoneNumber } from '../../core/text/phone-number';
import { paths, useNavigator } from '../../core/navigation';
import { usePalette } from '../../core/theme/theme';
import { AuthHeader, PasswordVisibilityButton, SwitchScreenLine } from './auth-parts';
import { registerFieldErrors, type RegisterFieldErrors, type RegisterFields } from './register-form';
import { signUpGenderWords, type Gender } from '../../models';
import { register } from '../../providers';

type Fields = RegisterFields;

/** One of the two gender choices; the pair behaves as a radio group. */
export function GenderCard({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  selected: boolean;
  onTap: () => void;
}) {
  const c = usePalette();
  const tint = selected ? c.primary : c.textMuted;
  // Both states take 1.8px on each side: 1.8 of border and 0 of padding when selected, 1 and 0.8
  // when not. Change border and padding together, or the icon and label will jump when the choice
  // changes.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 56,
        gap: 1,
        borderRadius: '16px',
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 700,
        color: tint,
        bgcolor: selected ? c.primarySoft : c.card,
        // The outline widens without moving the content: the unselected card makes up the
        // difference with padding.
        border: selected ? `1.8px solid ${c.primary}` : `1px solid ${c.border}`,
        p: selected ? 0 : '0.8px',
        transition: 'background-color 180ms ease, border-color 180ms ease, color 180ms ease',
      }}
    >
      <Icon sx={{ color: tint }} />
      {label}
    </ButtonBase>
  );
}

/** An input with its caption above it and its message below it. */
function Field({ id, label, children }: { id: string; label: string; children: (id: string) => ReactNode }) {
  // The child is a function that receives the id, so the caption's `htmlFor` and the input's `id`
  // come from one string. A child that ignores its argument would lose the link between caption
  // and input.
  return (
    <Box sx={{ mb: 2.5 }}>
      <Label htmlFor={id}>{label}</Label>
      {children(id)}
    </Box>
  );
}

export function RegisterScreen() {
  const c = usePalette();
  const navigator = useNavigator();

  // Each field starts as a string, so the inputs are controlled from the first render. The phone
  // starts with the country code: typing 95555555 after it gives +96895555555, the form the
  // placeholder shows.
  const [fields, setFields] = useState<Fields>({
    fullName: '',
    phone: '+968',
    username: '',
    password: '',
    confirmation: '',
  });
  // A missing key means the field has no message. The object starts empty, so no input is marked
  // before the first submit, and each submit that gets as far as the checks replaces it whole.
  const [fieldErrors, setFieldErrors] = useState<RegisterFieldErrors>({});
  // One flag covers both the password and its confirmation, although the toggle sits only in the
  // password input.
  const [showPassword, setShowPassword] = useState(false);
  // Null means nothing has been chosen yet. There is no default, and `submit` refuses to go on
  // while it is null.
  const [gender, setGender] = useState<Gender | null>(null);

  // `onSuccess` stands after the spread so that it takes effect even if `register` carries a
  // handler of the same name.
  const signUp = useAction({
    ...register,
    onSuccess: () => navigator.go(paths.home),
  });
  const { busy, error } = signUp;

  /** Props shared by the five inputs; messages are only shown, never cleared, by typing. */
  function inputProps(name: keyof Fields): Partial<TextFieldProps> {
    // Undefined is the only value that means no error. It leaves both the red state and the helper
    // text off.
    const message = fieldErrors[name];
    return {
      fullWidth: true,
      value: fields[name],
      // The phone branch passes the input element itself, not its text, to `takePhoneNumber`; the
      // other fields keep exactly what was typed, and trimming waits until `submit`.
      onChange: (event) => {
        // A number typed in Arabic-Indic digits, in groups or with 00 for the plus is the same number.
        const value = name === 'phone' ? takePhoneNumber(event.target) : event.target.value;
        // The updater copies the latest state and replaces one key, so a change to one field
        // cannot undo another change made just before it.
        setFields((current) => ({ ...current, [name]: value }));
      },
      error: message !== undefined,
      helperText: message === undefined ? undefined : withLtrNumbers(message),
    };
  }

  function chooseGender(value: Gender) {
    setGender(value);
    // Choosing a gender takes away the banner asking for it, and equally one left by a failed
    // request. Messages under the fields stay until the next submit.
    signUp.clearError();
  }

  function submit() {
    // A second call while a request is running ends here, so one registration is not sent twice
    // whatever the button does with its `busy` prop.
    if (busy) return;
    const errors = registerFieldErrors(fields);
    // Stored even when empty: that is what removes the messages of an earlier attempt once the
    // fields are corrected.
    setFieldErrors(errors);
    // Keys are counted, not messages. `registerFieldErrors` therefore has to leave out valid
    // fields: a key holding undefined would block the submit with nothing shown under the input.
    if (Object.keys(errors).length > 0) return;
    // Checked last, so with a bad phone number and no gender only the phone message appears, and
    // the gender is asked for on the next submit. The early return also narrows the type from
    // `Gender | null` to `Gender` for the call below.
    if (gender === null) {
      signUp.showError('يرجى اختيار الجنس');
      return;
    }
    // The username is optional. Spaces alone trim to an empty string and are sent as null, while "
    // student123 " is sent as "student123".
    const username = fields.username.trim();
    // The password goes out untrimmed, because spaces at its ends are part of it. The confirmation
    // serves only the checks above and is not sent.
    signUp.run({
      phone: fields.phone.trim(),
      fullName: fields.fullName.trim(),
      gender,
      username: username === '' ? null : username,
      password: fields.password,
    });
  }

  const passwordType = showPassword ? 'text' : 'password';
  // One element is used in both password inputs; React elements are immutable descriptions, so
  // sharing it is fine.
  const lockIcon = (
    <InputAdornment position="start">
      <LockOutlined sx={{ color: c.textMuted }} />
    </InputAdornment>
  );

  // The form's own submit event is only cancelled, which keeps the browser from reloading the
  // page. Registration starts from the main button's click handler, and `noValidate` leaves the
  // messages to `registerFieldErrors` instead of the browser's popups.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: c.background }}>
      <AuthHeader
        icon={PersonAddRounded}
        title="إنشاء حساب جديد"
        subtitle="أنشئ حسابك وابدأ رحلة تعلّم القيادة"
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ px: 3, pt: 3, pb: 4 }}
      >
        <Field id="register-full-name" label="الاسم الكامل">
          {(id) => (
            <TextField
              id={id}
              {...inputProps('fullName')}
              placeholder="مثال: محمد بن سالم"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonOutlined sx={{ color: c.textMuted }} />
                    </InputAdornment>
                  ),
                },
                htmlInput: { autoComplete: 'name', autoCapitalize: 'words', enterKeyHint: 'next' },
              }}
            />
          )}
        </Field>

        <Field id="register-phone" label="رقم الهاتف">
          {(id) => (
            <TextField
              id={id}
              {...inputProps('phone')}
              placeholder="+96895555555"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PhoneIphone sx={{ color: c.primary }} />
                    </InputAdornment>
                  ),
                },
                htmlInput: {
                  type: 'tel',
                  inputMode: 'tel',
                  autoComplete: 'tel',
                  dir: 'ltr',
                  enterKeyHint: 'next',
                  style: { textAlign: 'left' },
                },
              }}
            />
          )}
        </Field>

        <Field id="register-username" label="اسم المستخدم (اختياري)">
          {(id) => (
            <TextField
              id={id}
              {...inputProps('username')}
              placeholder="مثال: student123"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <AlternateEmailRounded sx={{ color: c.textMuted }} />
                    </InputAdornment>
                  ),
                },
                htmlInput: {
                  autoComplete: 'username',
                  autoCapitalize: 'none',
                  autoCorrect: 'off',
                  spellCheck: false,
                  enterKeyHint: 'next',
                },
              }}
            />
          )}
        </Field>

        <Field id="register-password" label="كلمة المرور">
          {(id) => (
            <TextField
              id={id}
              {...inputProps('password')}
              type={passwordType}
              placeholder="••••••••"
              slotProps={{
                input: {
                  startAdornment: lockIcon,
                  endAdornment: (
                    <PasswordVisibilityButton
                      shown={showPassword}
                      onToggle={() => setShowPassword((shown) => !shown)}
                    />
                  ),
                },
                htmlInput: { autoComplete: 'new-password', enterKeyHint: 'next' },
              }}
            />
          )}
        </Field>

        <Field id="register-confirmation" label="تأكيد كلمة المرور">
          {(id) => (
            <TextField
              id={id}
              {...inputProps('confirmation')}
              type={passwordType}
              placeholder="••••••••"
              slotProps={{
                input: { startAdornment: lockIcon },
                htmlInput: { autoComplete: 'new-password', enterKeyHint: 'done' },
              }}
            />
          )}
        </Field>

        <Label id="register-gender-label">الجنس</Label>
        <Box
          role="radiogroup"
          aria-labelledby="register-gender-label"
          sx={{ display: 'flex', gap: 1.5, mb: 2.5 }}
        >
          <GenderCard
            label={signUpGenderWords.MALE}
            icon={MaleRounded}
            selected={gender === 'MALE'}
            onTap={() => chooseGender('MALE')}
          />
          <GenderCard
            label={signUpGenderWords.FEMALE}
            icon={FemaleRounded}
            selected={gender === 'FEMALE'}
            onTap={() => chooseGender('FEMALE')}
          />
        </Box>

        {error !== null && (
          <Box sx={{ mb: 2 }}>
            <ErrorBanner message={error} />
          </Box>
        )}

        <MainButton busy={busy} onClick={submit}>
          {busy ? <BusySpinner /> : <CheckCircleOutlineRounded />}
          {busy ? 'جارٍ إنشاء الحساب…' : 'إنشاء الحساب'}
        </MainButton>

        <SwitchScreenLine
          prompt="لديك حساب بالفعل؟ "
          action="سجّل دخولك"
          onTap={() => navigator.go(paths.login)}
        />
      </Box>
    </Box>
  );
}
