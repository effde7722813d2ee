/**
 * The signed-in home for the benchmark: canned backend answers (CORS included, the app calls
 * another origin) and a sign-in through the app's own form.
 */
import { throttle } from './pages.mjs';
import { GOVERNORATE_NAMES } from './governorates.mjs';

export const student = {
  id: 'bench',
  role: 'STUDENT',
  phone: '+96891234567',
  fullName: 'سالم بن خلفان',
  gender: 'MALE',
};
const packages = [
  {
    id: 'a',
    title: 'باقة التأسيس',
    hours: 5,
    price: 40,
    badge: 'مبتدئ',
    perks: ['مدرب معتمد', 'مواعيد مرنة'],
  },
  {
    id: 'b',
    title: 'باقة العشر ساعات',
    hours: 10,
    price: 72,
    oldPrice: 90,
    isPopular: true,
    perks: ['ساعة إضافية'],
  },
  {
    id: 'c',
    title: 'باقة الاحتراف',
    hours: 20,
    price: 150,
    oldPrice: 180,
    badge: 'الأفضل',
    perks: ['اختبار تجريبي'],
  },
];

// The governorates of Oman, and a few wilayas, for the request form's place fields.
const governorates = GOVERNORATE_NAMES.map((nameAr, i) => ({ id: `g${i + 1}`, nameAr }));
const wilayas = ['السيب', 'بوشر', 'مطرح', 'العامرات'].map((nameAr, i) => ({ id: `w${i + 1}`, nameAr }));
const complaints = [
  { id: 1, subject: 'تأخر المدرب', body: 'تأخر المدرب عن موعد الحصة نصف ساعة', status: 'OPEN' },
  { id: 2, subject: 'تغيير الموعد', body: 'أرجو تغيير موعد الحصة القادمة', status: 'RESOLVED' },
].map((complaint) => ({ ...complaint, createdAt: '2026-03-08T09:30:00.000Z', messages: [] }));

const statuses = ['PENDING', 'ASSIGNED', 'COMPLETED', 'OFFERED', 'IN_PROGRESS', 'CANCELLED'];

/** The student's requests as the backend sends them: `count` of them, the first three as before. */
export function studentRequests(count = 3) {
  return Array.from({ length: count }, (_, i) => ({
    id: `r${i + 1}`,
    status: statuses[i % statuses.length],
    hours: 10 + (i % 11),
    gearType: i % 2 === 0 ? 'MANUAL' : 'AUTOMATIC',
    vehicleType: 'LIGHT',
    totalPrice: 100 + (i % 7) * 12.5,
    pricePerHour: 10,
    createdAt: new Date(Date.UTC(2026, 2, 9, 6, 5) - i * 3_600_000).toISOString(),
    wilaya: { nameAr: 'السيب' },
    assignedInstructor: i === 0 ? null : { user: { fullName: 'خالد الراشدي', phone: '+96891111111' } },
    hasRating: false,
    schedule: [
      { dayOfWeek: 0, hours: 6, period: 'MORNING' },
      { dayOfWeek: 2, hours: 4, period: 'EVENING' },
    ],
  }));
}

/**
 * Canned backend answers for the signed-in home, CORS included (the app calls another origin).
 * `session.expired` names an access token that is answered 401, as an expired one is; a renewal
 * hands out the next pair; `requests` says how many requests the student has. Returns the session
 * and the list of requests sent ("METHOD /path").
 */
export async function standInBackend(context, { requests = 3 } = {}) {
  const trainings = studentRequests(requests);
  const session = { expired: null, pairs: 0 };
  const sent = [];
  const answers = {
    'POST /auth/student/login': {
      accessToken: 'bench-access-0',
      refreshToken: 'bench-refresh-0',
      user: student,
    },
    'GET /auth/me': student,
    'GET /packages': packages,
    'GET /notifications': [{ isRead: false }],
    'GET /trainings/my': trainings,
    'GET /contracts/student/my': [],
    'GET /governorates': governorates,
    'GET /wilayas': wilayas,
    'GET /prices': [],
    'GET /complaints/my': complaints,
  };
  await context.route(/\/api\//, (route) => {
    const request = route.request();
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-allow-methods': 'GET, POST, PATCH, DELETE',
      'content-type': 'application/json',
    };
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    const path = new URL(request.url()).pathname.replace(/^.*\/api/, '');
    const key = `${request.method()} ${path.replace(/^\/trainings\/(?!my$)[^/]+$/, '/trainings/:id')}`;
    sent.push(key);
    const fulfill = (status, body) => route.fulfill({ status, headers, body: JSON.stringify(body) });
    if (session.expired !== null && request.headers()['authorization'] === `Bearer ${session.expired}`)
      return fulfill(401, { message: 'انتهت صلاحية الجلسة' });
    if (key === 'POST /auth/refresh') {
      session.pairs += 1;
      return fulfill(200, {
        accessToken: `bench-access-${session.pairs}`,
        refreshToken: `bench-refresh-${session.pairs}`,
      });
    }
    if (key === 'GET /trainings/:id') return fulfill(200, trainings.find((t) => path.endsWith(t.id)) ?? {});
    return fulfill(200, answers[key] ?? {});
  });
  return { session, sent };
}

/**
 * The signed-in home on its store tab, with the student fetched; `prepare` runs on the fresh page
 * first, `requests` is the stand-in's count of the student's requests.
 */
export async function openHome(context, url, { slow = true, prepare = async () => {}, requests } = {}) {
  const backend = await standInBackend(context, { requests });
  const page = await context.newPage();
  await prepare(page);
  await page.goto(`${url}login`);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(student.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('bench-password');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.getByText('باقة التأسيس').waitFor();
  // A phone has no pointer hovering over the page: the sign-in's click left the mouse on it, where
  // every new screen drawn under it would be sent hover events that the floor pages never get.
  await page.mouse.move(-50, -50);
  if (slow) await throttle(context, page);
  return { page, backend };
}
