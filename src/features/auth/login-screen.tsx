/*
 * Signs a student in from one form with two modes, phone number or username, and on the phone tab
 * can also ask for a one-time code instead of a password. Typed text lives in local state;
 * `submit` and `askForCode` first pass it through a check that returns a message or null, and on
 * null hand it to one of two `useAction` runs. Success leaves the screen, for home or for the code
 * screen. Both runs share the error banner of `signIn`, and while either is busy neither can be
 * started again.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState, type KeyboardEvent } from 'react';
import { useAction } from '../../core/http/action';
import { errorMessage } from '../../core/http/error-message';
import { BusySpinner, ErrorBanner, Label, MainButton } from '../../core/components';
import { takePhoneNumber } from '../../core/text/phone-number';
import { paths, useNavigator } from '../../core/navigation';
import { usePalette } from '../../core/theme/theme';
import { AuthHeader, PasswordVisibilityButton, SwitchScreenLine } from './auth-parts';
import { codeRequestRefusal, signInRefusal } from './login-form';
import { login, requestCode } from '../../providers';

/** One of the two mode tabs above the login form. */
export function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The tab holds no state: `selected` comes from the parent and drives both aria-selected and the
  // colours, so what is announced and what is seen cannot differ.
  const c = usePalette();
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: '12px',
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        bgcolor: selected ? c.primary : 'transparent',
        color: selected ? '#FFFFFF' : c.textMuted,
        transition: 'background-color 180ms ease, color 180ms ease',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Enter in an input, but not while an input method is still composing a word. */
function isEnter(event: KeyboardEvent): boolean {
  // React's own keyboard event does not carry `isComposing`, hence the native one. Without the
  // check, the Enter that accepts a word from an input method would also move the focus or send
  // the form.
  return event.key === 'Enter' && !event.nativeEvent.isComposing;
}

export function LoginScreen() {
  const c = usePalette();
  const navigator = useNavigator();
  const passwordRef = useRef<HTMLInputElement>(null);

  const [usePhone, setUsePhone] = useState(true);
  // Starts empty even with the phone tab selected; the country code is put in by `switchMode` when
  // that tab is tapped.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);

  const signIn = useAction({
    ...login,
    onSuccess: () => navigator.go(paths.home),
  });
  const codeRequest = useAction({
    ...requestCode,
    // The code screen signs the student in; back returns here with the number still typed.
    onSuccess: (sent) => void navigator.push(paths.otp, { ...sent }),
    // `signIn` owns the one banner on this screen, so a failed code request is written there; the
    // error of `codeRequest` itself is not rendered.
    onFailure: (failure) => signIn.showError(errorMessage(failure)),
  });
  // One flag for both requests: a sign-in and a code request must not overlap, as each would
  // navigate on success.
  const busy = signIn.busy || codeRequest.busy;
  const { error } = signIn;

  // Tapping the tab already selected runs this too: "+96891234567" on the phone tab goes back to
  // "+968". The password is kept in either direction.
  function switchMode(toPhone: boolean) {
    setUsePhone(toPhone);
    signIn.clearError();
    // Emptied first, so the phone tab always starts again from the bare country code.
    setIdentifier(toPhone ? '+968' : '');
  }

  function submit() {
    // Enter in the password input calls this directly, so a busy button alone would not stop a
    // second run; while a code request is pending the main button is not even shown as busy.
    if (busy) return;
    const refusal = signInRefusal(identifier, password, usePhone);
    // A refusal is the text to show; null means the input may go out.
    if (refusal !== null) {
      signIn.showError(refusal);
      return;
    }
    // The identifier loses its outer spaces, but the password goes out exactly as typed, since
    // spaces may be part of it.
    signIn.run({ login: identifier.trim(), password });
  }

  /** Sign-in without the password: a one-time code to the phone, entered on the code screen. */
  function askForCode() {
    if (busy) return;
    // The password is not looked at here, so this works with that input empty.
    const refusal = codeRequestRefusal(identifier);
    if (refusal !== null) {
      signIn.showError(refusal);
      return;
    }
    // `codeRequest` writes to the banner only when it fails, so an earlier message would otherwise
    // stay up during the request.
    signIn.clearError();
    codeRequest.run(identifier.trim());
  }

  // Switching tabs changes the first input's label, icon and attributes but keeps the same
  // element, and shows or takes away the code button, since the code goes to a phone number.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: c.background }}>
      <AuthHeader icon={LoginRounded} title="تسجيل الدخول" subtitle="سجّل دخولك للوصول إلى حسابك" />
      <Box sx={{ px: 3, pt: 3, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box
          role="tablist"
          sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '16px', bgcolor: c.subtle, mb: 3 }}
        >
          <Tab label="رقم الهاتف" selected={usePhone} onTap={() => switchMode(true)} />
          <Tab label="اسم المستخدم" selected={!usePhone} onTap={() => switchMode(false)} />
        </Box>

        <Label htmlFor="login-identifier">{usePhone ? 'رقم الهاتف' : 'اسم المستخدم'}</Label>
        <TextField
          id="login-identifier"
          fullWidth
          value={identifier}
          placeholder={usePhone ? '+96895555555' : 'مثال: student123'}
          onChange={(event) => {
            // A number typed in Arabic-Indic digits, in groups or with 00 for the plus is the same number.
            setIdentifier(usePhone ? takePhoneNumber(event.target) : event.target.value);
            // The message belongs to the text as it was when checked; an edit outdates it.
            signIn.clearError();
          }}
          onKeyDown={(event) => {
            // The keyboard's action here moves on to the password instead of sending the form.
            if (isEnter(event)) {
              event.preventDefault();
              passwordRef.current?.focus();
            }
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  {usePhone ? (
                    <PhoneIphone sx={{ color: c.primary }} />
                  ) : (
                    <PersonOutlined sx={{ color: c.textMuted }} />
                  )}
                </InputAdornment>
              ),
            },
            htmlInput: usePhone
              ? {
                  type: 'tel',
                  inputMode: 'tel',
                  autoComplete: 'tel',
                  dir: 'ltr',
                  enterKeyHint: 'next',
                  style: { textAlign: 'left' },
                }
              : {
                  type: 'text',
                  inputMode: 'text',
                  autoComplete: 'username',
                  autoCapitalize: 'none',
                  autoCorrect: 'off',
                  spellCheck: false,
                  enterKeyHint: 'next',
                },
          }}
          sx={{ mb: 2.5 }}
        />

        <Label htmlFor="login-password">كلمة المرور</Label>
        <TextField
          id="login-password"
          fullWidth
          inputRef={passwordRef}
          type={showPassword ? 'text' : 'password'}
          value={password}
          placeholder="••••••••"
          onChange={(event) => {
            setPassword(event.target.value);
            signIn.clearError();
          }}
          onKeyDown={(event) => {
            if (isEnter(event)) {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlined sx={{ color: c.textMuted }} />
                </InputAdornment>
              ),
              endAdornment: (
                <PasswordVisibilityButton
                  shown={showPassword}
                  onToggle={() => setShowPassword((shown) => !shown)}
                />
              ),
            },
            htmlInput: { autoComplete: 'current-password', enterKeyHint: 'go' },
          }}
          sx={{ mb: 2.5 }}
        />

        {usePhone && (
          <Button
            variant="text"
            onClick={askForCode}
            disabled={busy}
            aria-busy={codeRequest.busy}
            sx={{
              alignSelf: 'flex-start',
              minHeight: 48,
              mt: -1.5,
              mb: 1.5,
              px: 1,
              color: c.primary,
              fontWeight: 700,
              fontSize: 14,
              gap: 1,
            }}
          >
            الدخول برمز تحقق
            {codeRequest.busy && <CircularProgress size={16} thickness={5} sx={{ color: c.primary }} />}
          </Button>
        )}

        {error !== null && (
          <Box sx={{ mb: 2 }}>
            <ErrorBanner message={error} />
          </Box>
        )}

        <MainButton busy={signIn.busy} accessibleName="دخول" onClick={submit}>
          {signIn.busy ? <BusySpinner /> : 'دخول'}
        </MainButton>

        <SwitchScreenLine
          prompt="ليس لديك حساب؟ "
          action="أنشئ حساباً"
          onTap={() => navigator.go(paths.register)}
        />
      </Box>
    </Box>
  );
}
