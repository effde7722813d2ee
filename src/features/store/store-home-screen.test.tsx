/*
 * Tests the store screen and its promo carousel through what they put on the page and what they
 * ask of a mock backend. Each test scripts the backend's answers, renders the whole screen with
 * them, then reads the page by role and text and counts the requests for packages. The timing
 * tests fake the interval functions alone: refreshes and slide changes wait for the test to move
 * the clock, while promises and timeouts run on in real time.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TopPageContext } from '../../core/navigation/context';
import { eventually } from '../../test/eventually';
import { heldAnswer, mockBackend, type Answer, type Reply } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { ADVANCE_EVERY_MS } from './promo-carousel';
import { PACKAGES_REFRESH_MS as REFRESH_EVERY_MS } from '../../providers';
import { StoreHomeScreen } from './store-home-screen';
import { EXAMPLES_NOTE } from './store-packages';

const backend = mockBackend();

const student = (fullName: string | null) =>
  JSON.stringify({ id: 'u1', role: 'STUDENT', phone: '+96891234567', fullName, gender: 'MALE' });

/**
 * The two packages take opposite branches of the card. The first is popular and has an old price
 * and a perk; the second leaves both out and gives isPopular as a text, which must not count as
 * true.
 */
const packagesA = `[
  {"id": "a", "title": "باقة الخادم", "hours": 10, "price": 72, "oldPrice": 90, "badge": "خصم", "isPopular": true, "perks": ["مدرب معتمد"]},
  {"id": "b", "title": "باقة الساعات", "hours": 8, "price": 62.5, "badge": "جديد", "isPopular": "true"}
]`;
/**
 * Shares no id or title with packagesA, so its title on the page proves that a later answer has
 * replaced the list.
 */
const packagesB = '[{"id": "c", "title": "باقة جديدة", "hours": 4, "price": 30}]';

/**
 * The routes are served before the render, since the screen starts asking once it is mounted.
 * packages holds one answer for each request in turn, which the refresh test relies on, and isTop
 * tells the screen whether it is the page in view.
 */
function renderStore({
  me = student('سالم') as Reply,
  packages = [packagesA] as Answer[],
  isTop = true,
}: { me?: Reply; packages?: Answer[]; isTop?: boolean } = {}) {
  backend.serve('/auth/me', me);
  const packageRoute = backend.serve('/packages', ...packages);
  const view = renderWithApp(
    <TopPageContext.Provider value={isTop}>
      <StoreHomeScreen />
    </TopPageContext.Provider>,
  );
  return { ...view, packageRoute };
}

const packageList = () => screen.getByRole('list', { name: 'الباقات' });
/**
 * The section titles are level 2 headings outside the list, so only the cards' own titles are
 * read, in the order they are shown.
 */
const packageTitles = () =>
  within(packageList())
    .getAllByRole('heading', { level: 3 })
    .map((h) => h.textContent);
const builtInTitles = ['باقة البداية', 'الأكثر طلباً', 'باقة الاحتراف'];

afterEach(() => {
  // The tests that fake the interval leave it faked, and a later test would inherit a clock that
  // nobody moves.
  vi.useRealTimers();
});

describe('StoreHomeScreen', () => {
  it.each([
    ['a full name', student('سالم الهنائي'), 'مرحباً، سالم الهنائي 👋'],
    ['no full name', student(null), 'مرحباً، صديقنا 👋'],
    ['a blank full name', student('  '), 'مرحباً، صديقنا 👋'],
    ['a failed fetch', { status: 500 }, 'مرحباً بك 👋'],
  ] as const)('greets a student with %s', async (_case, me, greeting) => {
    // The blank name trims away and takes the same branch as null. The failed fetch differs from
    // both: it leaves no student at all, so the greeting has no word of address.
    renderStore({ me });
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting));
  });

  it('shows the plain greeting while the student loads, and isolates the name', async () => {
    // The name ends in an invisible character that controls text direction. Without the bdi
    // element around the name it could reorder what follows in the heading.
    renderStore({ me: student('Salim ‮') });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('مرحباً بك 👋');
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1 }).querySelector('bdi')).not.toBeNull(),
    );
  });

  it("shows the backend's packages as the rules read them", async () => {
    renderStore();
    await waitFor(() => expect(packageTitles()).toEqual(['باقة الخادم', 'باقة الساعات']));
    // The perks are list items too, nested inside a card, so only the direct children of the outer
    // list are taken as cards.
    const [popular, plain] = within(packageList())
      .getAllByRole('listitem')
      .filter((li) => li.parentElement === packageList());
    // Popular: the strip, the filled button, no badge; the struck-through old price.
    expect(within(popular!).getByText('⭐ الأكثر طلباً')).toBeTruthy();
    expect(within(popular!).queryByText('خصم')).toBeNull();
    expect(within(popular!).getByRole('button', { name: 'اختيار الباقة' })).toBeTruthy();
    expect(popular!.querySelector('del')?.textContent).toBe('90');
    // 72 for 10 hours makes 7.2 an hour.
    expect(within(popular!).getByText('≈ 7.2 ر.ع/ساعة')).toBeTruthy();
    // "isPopular" as a text is not popular: badge shown, outlined button, no perks, no old price.
    expect(within(plain!).queryByText('⭐ الأكثر طلباً')).toBeNull();
    expect(within(plain!).getByText('جديد')).toBeTruthy();
    expect(within(plain!).getByRole('button', { name: 'اختيار' })).toBeTruthy();
    expect(within(plain!).getByText('62.5')).toBeTruthy();
    expect(plain!.querySelector('del')).toBeNull();
    // A card without perks leaves out the inner list altogether, so no list item is found inside
    // it.
    expect(within(plain!).queryAllByRole('listitem')).toHaveLength(0);
  });

  it.each([
    ['an empty list', '[]'],
    ['an envelope without packages', '{"total": 0}'],
    ['an unreachable backend', 'unreachable'],
  ] as const)('shows the built-in packages for %s', async (_case, answer) => {
    const { packageRoute } = renderStore({ packages: [answer] });
    // The built-in titles are on the page before any answer, so the titles alone would pass even
    // if nothing had been asked. The count shows that the request went out.
    await waitFor(() => expect(packageRoute.count).toBe(1));
    await waitFor(() => expect(packageTitles()).toEqual(builtInTitles));
    // The banner's text starts with a star, and getByText compares the whole text, so it does not
    // also match the middle card's title, which has the same words without the star.
    const middle = within(packageList()).getByText('⭐ الأكثر طلباً').closest('li')!;
    expect(within(middle).getByRole('button', { name: 'اختيار الباقة' })).toBeTruthy();
    expect(within(packageList()).queryByText('خصم 20%')).toBeNull();
    expect(screen.getByText(EXAMPLES_NOTE)).toBeDefined();
  });

  it('holds the examples note back, its line kept empty, until the first answer has come', async () => {
    const first = heldAnswer();
    const { packageRoute } = renderStore({ packages: [first.answer] });
    await waitFor(() => expect(packageRoute.count).toBe(1));
    expect(packageTitles()).toEqual(builtInTitles);
    const line = screen.getByTestId('examples-note');
    // The no-break space gives the line its height, so the note can later take its place without
    // moving what is below.
    expect(line.textContent).toBe('\u00A0');
    expect(screen.queryByText(EXAMPLES_NOTE)).toBeNull();

    first.release('[]');
    await waitFor(() => expect(screen.getByTestId('examples-note').textContent).toBe(EXAMPLES_NOTE));
  });

  it('refreshes every 8 seconds; a failed refresh brings the examples back, one without an answer keeps the list', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The answers in order: a list, no answer at all, an answer that is a failure, and a new list.
    // The second and the third must end differently.
    const { packageRoute } = renderStore({
      packages: [packagesA, 'unreachable', { status: 500 }, packagesB],
    });
    // The store asks right after its first frame, which this page draws on the faked interval.
    act(() => {
      vi.advanceTimersByTime(17);
    });
    await waitFor(() => expect(packageTitles()).toEqual(['باقة الخادم', 'باقة الساعات']));
    expect(screen.queryByText(EXAMPLES_NOTE)).toBeNull();

    // One millisecond short of the period must send nothing and the next one must send the
    // request, so an interval that is too short fails as well as one that is too long.
    act(() => {
      vi.advanceTimersByTime(REFRESH_EVERY_MS - 1);
    });
    expect(packageRoute.count).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // waitFor polls on setInterval, which is faked here, so it would look again only when the DOM
    // changes; a request count is not in the DOM.
    await eventually(() => expect(packageRoute.count).toBe(2));
    // The count tells only that the refresh has begun. Once the list is no longer busy the failure
    // has arrived, and the titles below are those kept after it.
    await eventually(() => expect(packageList().getAttribute('aria-busy')).toBe('false'));
    // Offline, the last list the backend gave comes first, under the notice.
    expect(packageTitles()).toEqual(['باقة الخادم', 'باقة الساعات']);
    expect(screen.getByRole('status').textContent).toBe('تعذّر الاتصال بالخادم');

    // The third answer is a 500: the server was reached, so the kept list gives way to the
    // built-in set and the offline notice goes.
    act(() => {
      vi.advanceTimersByTime(REFRESH_EVERY_MS);
    });
    await waitFor(() => expect(packageTitles()).toEqual(builtInTitles));
    expect(screen.getByText(EXAMPLES_NOTE)).toBeDefined();
    expect(screen.queryByRole('status')).toBeNull();

    act(() => {
      vi.advanceTimersByTime(REFRESH_EVERY_MS);
    });
    await waitFor(() => expect(packageTitles()).toEqual(['باقة جديدة']));
    expect(screen.queryByText(EXAMPLES_NOTE)).toBeNull();
  });

  it('does not refresh under another page or in the background, but does on resume', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const covered = renderStore({ isTop: false });
    await eventually(() => expect(covered.packageRoute.count).toBe(1));
    act(() => {
      vi.advanceTimersByTime(3 * REFRESH_EVERY_MS);
    });
    expect(covered.packageRoute.count).toBe(1);

    // Returning to the foreground asks again even though the store is still covered; only the
    // interval depends on being the page in view.
    act(() => backend.device.lifecycle.resume());
    await eventually(() => expect(covered.packageRoute.count).toBe(2));
    // Unmounted first, so that the requests and the page's elements from here on belong to the
    // second store alone.
    covered.unmount();

    // Mocked before the render, so the store is in the background from the start. Its opening
    // request still goes out; the interval's do not.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const shown = renderStore();
    await eventually(() => expect(shown.packageRoute.count).toBe(1));
    act(() => {
      vi.advanceTimersByTime(2 * REFRESH_EVERY_MS);
    });
    expect(shown.packageRoute.count).toBe(1);
    // Restoring the getter fires no visibilitychange event, so the next request comes from the
    // interval and not from a return to the foreground.
    hidden.mockRestore();
    act(() => {
      vi.advanceTimersByTime(REFRESH_EVERY_MS);
    });
    await eventually(() => expect(shown.packageRoute.count).toBe(2));

    // After the unmount neither the interval nor a resume may ask again, so the count stays at 2.
    shown.unmount();
    act(() => {
      vi.advanceTimersByTime(3 * REFRESH_EVERY_MS);
    });
    act(() => backend.device.lifecycle.resume());
    expect(shown.packageRoute.count).toBe(2);
  });

  it('opens the request form from the categories, the packages and the bottom button', async () => {
    // push is a mock that only records its calls, so the store stays on the page and one render
    // serves all the clicks.
    const { navigator, user } = renderStore();
    for (const name of [
      'الرخصة الخفيفة',
      'الرخصة الثقيلة',
      'رخصة الدراجة النارية',
      'رخصة المعدات / التراكتور',
    ]) {
      await user.click(screen.getByRole('button', { name: new RegExp(name) }));
    }
    // The backend's packages take the built-in ones' place: a card is clicked once it stays.
    await waitFor(() => expect(packageTitles()).toEqual(['باقة الخادم', 'باقة الساعات']));
    // A name given as a string must match in full, so this finds the popular card's button and not
    // the shorter label on the other card.
    await user.click(screen.getByRole('button', { name: 'اختيار الباقة' }));
    await user.click(await screen.findByRole('button', { name: 'اطلب درسك الآن' }));
    // The equipment category leads to the same target as the heavy licence. The package and the
    // bottom button open the form with nothing chosen.
    expect(navigator.push.mock.calls.map(([target]) => target)).toEqual([
      '/create?vehicle=LIGHT&gear=AUTOMATIC',
      '/create?vehicle=HEAVY&gear=MANUAL',
      '/create?vehicle=MOTORCYCLE&gear=MANUAL',
      '/create?vehicle=HEAVY&gear=MANUAL',
      '/create',
      '/create',
    ]);
  });
});

describe('PromoCarousel', () => {
  // Counts from 0 among the slides alone, and gives -1 when none is marked as current.
  const current = () =>
    screen
      .getAllByRole('group')
      .filter((slide) => slide.getAttribute('aria-roledescription') === 'شريحة')
      .findIndex((slide) => slide.getAttribute('aria-current') === 'true');

  it('moves on one page every 4 seconds and runs back from the last to the first', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderStore();
    await waitFor(() => expect(current()).toBe(0));
    for (const expected of [1, 2, 0]) {
      act(() => {
        vi.advanceTimersByTime(ADVANCE_EVERY_MS - 1);
      });
      // The page before the expected one, wrapping round: for 1 it is 0, for 2 it is 1, and for 0
      // it is 2.
      expect(current()).toBe((expected + 2) % 3);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(current()).toBe(expected);
    }
  });

  it('stands still under another page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderStore({ isTop: false });
    await waitFor(() => expect(current()).toBe(0));
    act(() => {
      vi.advanceTimersByTime(3 * ADVANCE_EVERY_MS);
    });
    expect(current()).toBe(0);
  });

  it('draws each picture as a layer over its card, whose gradient shows where the picture cannot be loaded', () => {
    renderStore();
    const card = screen.getByRole('group', { name: '2 من 3' }).firstElementChild!;
    expect((card.firstElementChild as HTMLElement).style.backgroundImage).toBe(
      'url("/assets/images/promo2.jpg")',
    );
  });

  it('fetches a picture once its page is shown or beside the one shown, not before', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderStore();
    await waitFor(() => expect(current()).toBe(0));
    const picture = (position: number) =>
      (
        screen.getByRole('group', { name: `${position} من 3` }).firstElementChild!
          .firstElementChild as HTMLElement
      ).style.backgroundImage;
    // The third page has no picture yet: although the carousel runs from the last page back to the
    // first, the two do not count as neighbours here.
    expect([1, 2, 3].map(picture)).toEqual([
      'url("/assets/images/promo1.jpg")',
      'url("/assets/images/promo2.jpg")',
      '',
    ]);
    act(() => {
      vi.advanceTimersByTime(ADVANCE_EVERY_MS);
    });
    // The second page is now the one shown, which makes the third its neighbour.
    expect(picture(3)).toBe('url("/assets/images/promo3.jpg")');
    // Back on the first page, the pictures already fetched stay.
    for (let step = 0; step < 2; step += 1) {
      act(() => {
        vi.advanceTimersByTime(ADVANCE_EVERY_MS);
      });
    }
    // The two steps went from the second page to the third and from there back to the first.
    expect(current()).toBe(0);
    expect(picture(3)).toBe('url("/assets/images/promo3.jpg")');
  });
});
