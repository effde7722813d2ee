/*
 * Builds a fixed table of contrast exceptions, each tied to named screens and colour schemes and
 * written as [foreground, background] pairs in lower-case hex. Opaque pairs are spelled out, while
 * translucent backgrounds over white are computed by overWhite, which pills applies to a whole
 * list of status colours. The computing happens once, when the module loads, and the result is
 * typed as readonly.
 */
import type { Scheme } from './app';

/**
 * The colour pairs that fall short of the contrast rules although each screen draws exactly the
 * colours it is given: the brand palette and the fixed colours of the status tables, chips and
 * accents. Every other contrast finding fails the audit.
 */
export interface ContrastAllowance {
  /**
   * A page with a dialog or sheet open over it goes by a name of its own, so an element still
   * visible behind the dialog needs both names, as in 'contracts' and 'signing dialog'.
   */
  readonly screens: readonly string[];
  /**
   * A colour that the theme changes is listed for one scheme only; bothSchemes is for colours that
   * a screen fixes in either theme.
   */
  readonly schemes: readonly Scheme[];
  /** What is drawn in these colours. */
  readonly element: string;
  /** Foreground and background as axe computes them: a colour at some opacity already laid over what is beneath. */
  readonly colours: readonly (readonly [string, string])[];
  readonly reason: string;
}

/** `colour` at `alpha` over white, as the browser lays it: each channel rounded. */
function overWhite(colour: string, alpha: number): string {
  // Expects the full "#rrggbb" form: the slices at 1, 3 and 5 are the red, green and blue digits.
  // A short form such as "#fff" would leave a channel empty and give NaN.
  const channels = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  // Example: '#0e9f6e' at 0.08 has the channels 14, 159 and 110. Red becomes 255 × 0.92 + 14 ×
  // 0.08 = 235.72, rounded to 236, and the whole is '#ecf7f3'. The padding keeps two digits for a
  // channel below 16, such as 14 → "0e".
  return `#${channels
    .map((c) => Math.round(255 * (1 - alpha) + c * alpha))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** A status pill: the label in the status colour on that colour at `alpha` over a white card. */
const pills = (colours: readonly string[], alpha: number) =>
  colours.map((colour) => [colour, overWhite(colour, alpha)] as const);

const bothSchemes: readonly Scheme[] = ['light', 'dark'];

/**
 * An entry stands for each of its colours on each of its screens and schemes. The order within a
 * pair matters: primary on white and white on primary are separate entries. Backgrounds not laid
 * over white cannot come from overWhite and are written out: '#edf4f4' is the primary '#0e9f6e' at
 * 4 % over the page's '#f6f8fa', where red is 246 × 0.96 + 14 × 0.04 = 236.72, so 237 or "ed".
 * Likewise '#d8c4fa' is white at 70 % over '#7c3aed'.
 */
export const contrastAllowances: readonly ContrastAllowance[] = [
  {
    screens: ['requests', 'notifications', 'request detail', 'rating sheet', 'date picker'],
    schemes: ['light'],
    element:
      'text in the light palette’s primary on a white card: the request’s total price, the schedule’s hours and total, "قراءة الكل", the date picker’s "إلغاء" and "حسنًا"',
    colours: [['#0e9f6e', '#ffffff']],
    reason:
      'the light primary 0xFF0E9F6E (3.4:1 on white) where the requests list, the request detail, the notifications’ title bar and the picker’s accent take the primary colour',
  },
  {
    screens: ['store', 'booking form', 'date picker', 'contracts', 'signing dialog'],
    schemes: ['light'],
    element:
      'white on the light primary: the "احجز الآن" chip, the selected segment, the chosen day, the filled buttons ("وقّع العقد", "نعم، وقّع")',
    colours: [['#ffffff', '#0e9f6e']],
    reason:
      'onPrimary 0xFFFFFFFF on primary 0xFF0E9F6E (3.4:1): the raised buttons, the selected segment and the promotions’ chip are drawn in these two palette colours',
  },
  {
    screens: ['store'],
    schemes: ['light'],
    element: 'the hours chip of a package card (" ساعات")',
    colours: [['#0e9f6e', '#e7f6ef']],
    reason: 'the store’s package card puts the hours in primary on primarySoft 0xFFE7F6EF (3.0:1)',
  },
  {
    screens: ['store'],
    schemes: bothSchemes,
    element: 'the "🔥 خصومات" chip and a package’s badge chip',
    colours: [['#e11d48', '#fff1f2']],
    reason: 'the store fixes these chips at 0xFFE11D48 on 0xFFFFF1F2 in both themes (4.3:1)',
  },
  {
    screens: ['contracts', 'signing dialog'],
    schemes: ['light'],
    element: 'the highlighted amount chip of a contract card',
    colours: [['#0e9f6e', overWhite('#0e9f6e', 0.08)]],
    reason: 'a highlighted info chip is primary on primary at 8 % opacity (3.1:1)',
  },
  {
    screens: ['contracts', 'signing dialog'],
    schemes: bothSchemes,
    element: 'a contract’s status pill',
    colours: pills(['#f59e0b', '#10b981', '#6366f1', '#ef4444', '#9ca3af'], 0.1),
    reason: 'the contract status pill is the status colour on itself at 10 % opacity (amber "مسودة" 2.0:1)',
  },
  {
    screens: ['invoices'],
    schemes: bothSchemes,
    element: 'an invoice’s status pill',
    colours: pills(['#f59e0b', '#3b82f6', '#10b981', '#ef4444', '#f97316', '#94a3b8'], 0.12),
    reason: 'the invoice status pill is the status colour on itself at 12 % opacity (amber "معلقة" 2.0:1)',
  },
  {
    screens: ['invoices'],
    schemes: bothSchemes,
    element: 'the paid and the remaining amounts of an invoice card',
    colours: [
      ['#10b981', '#ffffff'],
      ['#ef4444', '#ffffff'],
    ],
    reason:
      'the invoice card fixes "المدفوع" in green 0xFF10B981 (2.5:1) and "المتبقي" in red 0xFFEF4444 (3.8:1) on white',
  },
  {
    screens: ['sessions'],
    schemes: bothSchemes,
    element: 'a session’s status pill',
    colours: pills(['#3b82f6', '#f59e0b', '#10b981', '#ef4444', '#f97316', '#8b5cf6', '#94a3b8'], 0.12),
    reason: 'the session status pill is the status colour on itself at 12 % opacity (blue "مجدولة" 3.2:1)',
  },
  {
    screens: ['notifications'],
    schemes: ['light'],
    element: 'the text and the age of an unread notification',
    colours: [['#64748b', '#edf4f4']],
    reason:
      'an unread notification lies on primary at 4 % opacity over the page background, its text in textMuted 0xFF64748B (4.3:1)',
  },
  {
    screens: ['profile', 'edit dialog', 'otp'],
    schemes: ['light'],
    element:
      'the subtitles of the profile’s section headers; the code screen’s "أرسلنا رمزاً من 6 أرقام إلى "',
    colours: [['#64748b', '#f6f8fa']],
    reason: 'both are textMuted 0xFF64748B on the page background 0xFFF6F8FA (4.47:1)',
  },
  {
    screens: ['profile', 'edit dialog'],
    schemes: ['dark'],
    element: 'the initials in the avatar',
    colours: [['#22c29a', '#ffffff']],
    reason:
      'the avatar’s initials are in the palette’s primary on a white circle; the dark primary 0xFF22C29A reads 2.3:1 there',
  },
  {
    screens: ['complaint detail'],
    schemes: bothSchemes,
    element: 'the label "الإدارة" over an administration message',
    colours: [['#d8c4fa', '#7c3aed']],
    reason: 'the label is white at 70 % opacity on the complaint accent 0xFF7C3AED (3.6:1)',
  },
];
