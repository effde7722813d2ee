import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WcOutlined from '@mui/icons-material/WcOutlined';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAction } from '../../core/http/action';
import { errorMessage } from '../../core/http/error-message';
import { BusySpinner, ErrorBanner, MainButton, PageBar } from '../../core/components';
import { asciiDigits } from '../../core/text/digits';
import { paths, useKeepInEntry, useNavigator } from '../../core/navigation';
import { showSnackbar } from '../../core/components/snackbar';
import { usePalette } from '../../core/theme/theme';
import { useMountedRef } from '../../core/components/use-mounted-ref';
import { signUpGenderWords } from '../../models';
import { requestCode, verifyCode } from '../../providers';

export interface OtpParams {
  phone: string;
  devCode?: string;
  fullName?: string;
  gender?: string;
  username?: string;
  password?: string;
  isRegister: boolean;
  /** When a new code may be asked for (epoch milliseconds): kept over a reload of the screen. */
  countdownEndsAt?: number;
}

const COUNTDOWN_SECONDS = 60;
const CODE_LENGTH = 6;

/** Whole seconds left until `endsAt`, rounded up; 0 once it has passed. */
function secondsUntil(endsAt: number): number {
  return Math.min(COUNTDOWN_SECONDS, Math.max(0, Math.ceil((endsAt - Date.now()) / 1000)));
}

/**
 * Converts nothing: the number 1234 gives undefined, not "1234", while an empty text is kept as it
 * is.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalTime(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Reads the value map attached to a navigation to "/otp". A value of the wrong type counts as
 * absent, and only the boolean true makes it a registration.
 */
export function otpParams(extra: Record<string, unknown>): OtpParams {
  return {
    phone: optionalText(extra.phone) ?? '',
    devCode: optionalText(extra.devCode),
    fullName: optionalText(extra.fullName),
    gender: optionalText(extra.gender),
    username: optionalText(extra.username),
    password: optionalText(extra.password),
    isRegister: extra.isRegister === true,
    countdownEndsAt: optionalTime(extra.countdownEndsAt),
  };
}

/** Keeps what may stand in the code input: six digits at most, Arabic-Indic and Persian ones made ASCII. */
function codeDigits(text: string): string {
  // The order matters. Arabic digits have to be made ASCII before the filter, which would drop
  // them, and the cut comes last so that separators do not use up places: "12-34 567" gives
  // "123456".
  return asciiDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, CODE_LENGTH);
}

/**
 * Adds just the values that were given; an empty name, username or password counts as not given.
 * `isRegister` is not sent: it decides the title and the summary on the screen.
 */
function verificationBody(params: OtpParams, code: string): Record<string, unknown> {
  const body: Record<string, unknown> = { phone: params.phone, code };
  if (params.fullName !== undefined && params.fullName !== '') body.fullName = params.fullName;
  // An empty gender still goes out: the backend decides what it means.
  if (params.gender !== undefined) body.gender = params.gender;
  if (params.username !== undefined && params.username !== '') body.username = params.username;
  if (params.password !== undefined && params.password !== '') body.password = params.password;
  return body;
}

/**
 * The code screen. A sign-in by code keeps its number and the countdown's end in its history
 * entry, so a reload (or a tab the browser brings back) returns to it with the code already sent
 * still to be typed. A registration keeps nothing there (its values hold the password): after a
 * reload, or when opened by its address, the screen has no number to confirm and goes back at
 * once to where the code is asked for, the login's phone tab, rather than show a sentence
 * without its number.
 */
export function OtpScreen(params: OtpParams) {
  // Two components, so that the hooks of the form, its countdown among them, do not start when
  // there is no phone.
  return params.phone === '' ? <BackWithoutValues /> : <OtpForm {...params} />;
}

function BackWithoutValues() {
  const navigator = useNavigator();
  // Once, even when the effect runs twice.
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    // Set before the call and kept across renders, so a changed navigator, which runs the effect
    // again, does not go back a second time.
    left.current = true;
    navigator.back();
  }, [navigator]);
  return null;
}

function OtpForm(params: OtpParams) {
  const { phone, devCode, fullName, gender, isRegister } = params;
  const c = usePalette();
  const navigator = useNavigator();
  const mounted = useMountedRef();

  const keepInEntry = useKeepInEntry();

  const [code, setCode] = useState(devCode ?? '');
  // The code was sent just before this screen opened, so the wait starts with it; after a reload
  // it goes on from where it stood.
  const [endsAt, setEndsAt] = useState(() => params.countdownEndsAt ?? Date.now() + COUNTDOWN_SECONDS * 1000);
  const [startSeconds] = useState(() => secondsUntil(endsAt));
  const [seconds, setSeconds] = useState(Math.max(startSeconds, 1));
  const [canResend, setCanResend] = useState(startSeconds === 0);

  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsLeft = useRef(startSeconds);

  useEffect(() => {
    // Only the number and the time: no code, and nothing of a registration.
    if (!isRegister) keepInEntry({ phone, countdownEndsAt: endsAt });
  }, [isRegister, keepInEntry, phone, endsAt]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /** Ticks the countdown down from whatever `secondsLeft` holds. */
  const runCountdown = useCallback(() => {
    stopTimer();
    const ticking = setInterval(() => {
      if (secondsLeft.current <= 1) {
        clearInterval(ticking);
        if (timer.current === ticking) timer.current = null;
        if (mounted.current) setCanResend(true);
      } else if (mounted.current) {
        secondsLeft.current -= 1;
        setSeconds(secondsLeft.current);
      }
    }, 1000);
    timer.current = ticking;
  }, [mounted, stopTimer]);

  function startTimer() {
    secondsLeft.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    setCanResend(false);
    setEndsAt(Date.now() + COUNTDOWN_SECONDS * 1000);
    runCountdown();
  }

  useEffect(() => {
    if (startSeconds === 0) return undefined;
    secondsLeft.current = startSeconds;
    runCountdown();
    return stopTimer;
  }, [runCountdown, stopTimer, startSeconds]);

  const verification = useAction({
    ...verifyCode,
    onSuccess: () => navigator.go(paths.home),
  });
  const resending = useAction({
    ...requestCode,
    onSuccess: () => {
      startTimer();
      showSnackbar('تم إرسال رمز جديد', { autoHideDuration: 4000 });
    },
    // A failed resend shows in the same banner as a failed verification.
    onFailure: (failure) => verification.showError(errorMessage(failure)),
  });
  const { busy } = verification;
  const error = verification.error;

  function verify() {
    if (busy) return;
    const trimmed = code.trim();
    if (trimmed.length < 4) {
      verification.showError('أدخل رمز التحقق المكوّن من 6 أرقام');
      return;
    }
    verification.run(verificationBody(params, trimmed));
  }

  function resend() {
    if (canResend) resending.run(phone);
  }

  const showSummary = isRegister && fullName !== undefined;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: c.background, display: 'flex', flexDirection: 'column' }}>
      <PageBar title={isRegister ? 'تأكيد التسجيل' : 'رمز التحقق'} />

      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 4, pb: 4, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          sx={{
            alignSelf: 'center',
            width: 80,
            height: 80,
            borderRadius: '24px',
            bgcolor: c.primarySoft,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 3,
          }}
        >
          <SmsOutlined sx={{ fontSize: 40, color: c.primary }} />
        </Box>
        <Typography
          id="otp-heading"
          component="h2"
          sx={{ textAlign: 'center', fontSize: 22, fontWeight: 900, color: c.text }}
        >
          أدخل رمز التحقق
        </Typography>
        <Typography sx={{ textAlign: 'center', mt: 1, fontSize: 14, color: c.textMuted }}>
          {'أرسلنا رمزاً من 6 أرقام إلى '}
          <Box component="bdi" dir="ltr" sx={{ color: c.text, fontWeight: 800 }}>
            {phone}
          </Box>
        </Typography>

        {showSummary && (
          <Box
            sx={{
              mt: 3,
              p: 2,
              borderRadius: '16px',
              bgcolor: c.subtle,
              display: 'flex',
              gap: 2,
            }}
          >
            <SummaryItem
              icon={<PersonOutlined sx={{ color: c.primary }} />}
              caption="الاسم"
              value={fullName}
            />
            <SummaryItem
              icon={<WcOutlined sx={{ color: c.primary }} />}
              caption="الجنس"
              // The sign-up's words; any gender but "MALE", none included, reads as female here.
              value={signUpGenderWords[gender === 'MALE' ? 'MALE' : 'FEMALE']}
            />
          </Box>
        )}

        <TextField
          fullWidth
          autoFocus
          value={code}
          placeholder="------"
          onChange={(event) => {
            setCode(codeDigits(event.target.value));
            verification.clearError();
          }}
          slotProps={{
            htmlInput: {
              'aria-labelledby': 'otp-heading',
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              dir: 'ltr',
              enterKeyHint: 'done',
              // The indent balances the spacing after the last digit, so the code sits in the middle.
              style: {
                textAlign: 'center',
                fontSize: 28,
                fontWeight: 800,
                letterSpacing: '0.5em',
                textIndent: '0.5em',
              },
            },
          }}
          sx={{ mt: 3 }}
        />

        {devCode !== undefined && (
          <Typography sx={{ mt: 1.5, textAlign: 'center', color: c.primary, fontWeight: 700, fontSize: 14 }}>
            {`رمز التطوير: ${devCode}`}
          </Typography>
        )}

        {error !== null && (
          <Box sx={{ mt: 2 }}>
            <ErrorBanner message={error} />
          </Box>
        )}

        <Box sx={{ mt: 3 }}>
          <MainButton busy={busy} accessibleName="تأكيد الرمز" onClick={verify}>
            {busy ? <BusySpinner /> : 'تأكيد الرمز'}
          </MainButton>
        </Box>

        <Box sx={{ mt: 2.5, textAlign: 'center' }}>
          {canResend ? (
            <Link
              component="button"
              type="button"
              underline="none"
              onClick={resend}
              sx={{
                color: c.primary,
                fontWeight: 700,
                fontSize: 14,
                fontFamily: 'inherit',
                minHeight: 48,
                px: 1,
              }}
            >
              إعادة إرسال الرمز
            </Link>
          ) : (
            <Typography sx={{ color: c.textMuted, fontSize: 14 }}>
              {`إعادة الإرسال بعد ${seconds} ثانية`}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `minWidth: 0` lets each half shrink below the width of its content, so a long name without
 * spaces breaks inside its own half instead of pushing the other one aside.
 */
function SummaryItem({ icon, caption, value }: { icon: ReactNode; caption: string; value: string }) {
  const c = usePalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: c.textMuted }}>{caption}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: c.text, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
