/*
 * Renders the profile screen in the app's test wrapper over a mocked backend and drives it as a
 * student would, by role and visible text. Replies for the profile request are queued per test,
 * which covers a loaded student, a refusal, a lost connection and a second fetch after an edit.
 * Navigation, requests, stored preferences and the theme controller are then checked for the
 * effects. A counter wrapped around the service cards shows whether the dialog makes the rest of
 * the page draw again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as snackbar from '../../core/components/snackbar';
import { Session } from '../../core/http/session';
import { resetThemeControllerForTests, themeControllerProvider } from '../../core/theme/theme-controller';
import { mockBackend, type Reply } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { createQueryClient, meProvider } from '../../providers';
import { initials } from './profile-header';
import { ProfileScreen } from './profile-screen';
import type * as profileServices from './profile-services';
import type { ServicePages } from './profile-services';

// Each drawing of the services' cards, a part of the page far from the dialog.
const servicesDrawn = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so its factory can use servicesDrawn just because that
// was made with vi.hoisted. The real cards are still rendered; the wrapper adds the count.
vi.mock('./profile-services', async (importOriginal) => {
  const actual = await importOriginal<typeof profileServices>();
  function ServiceCards(props: Parameters<typeof actual.ServiceCards>[0]) {
    servicesDrawn();
    return <actual.ServiceCards {...props} />;
  }
  // The override comes last, so the module's other exports stay real.
  return { ...actual, ServiceCards };
});

const backend = mockBackend();

/**
 * The given fields are spread last and win over the defaults: student({ fullName: null }) is the
 * same student without a name.
 */
const student = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ id: 'u1', role: 'STUDENT', phone: '+96891234567', fullName: 'سالم الهنائي', ...fields });

/**
 * Three separate functions on purpose: the navigation test compares them by reference, so opening
 * the wrong page would fail.
 */
const services: ServicePages = { contracts: () => null, sessions: () => null, invoices: () => null };

/**
 * Several replies are served in turn, so a second one can answer the fetch that follows a save.
 * The route is returned so that a test can count the requests.
 */
function renderProfile(...me: Reply[]) {
  const route = backend.serve('/auth/me', ...me);
  const view = renderWithApp(<ProfileScreen services={services} />);
  return { ...view, route };
}

/**
 * Each fact renders its value right before its label, so the label's previous sibling holds the
 * value.
 */
const factValue = (label: string) => screen.getByText(label).previousElementSibling?.textContent;

// The theme controller outlives a single render; without the reset, a mode picked in one test
// would carry into the next.
beforeEach(() => {
  resetThemeControllerForTests();
});

describe('initials', () => {
  // The rows pin down that a letter is a whole grapheme, not a code unit: the family emoji is
  // several code points but counts as one, and an accent stays on its letter. Mixed spaces and
  // tabs split words without yielding empty ones, and a name with no words gives "ط".
  it.each([
    ['two words', 'سالم الهنائي', 'سا'],
    ['three words, the third ignored', 'محمد بن سالم', 'مب'],
    ['one word', 'سالم', 'س'],
    ['blank', '', 'ط'],
    ['spaces only', '  \t ', 'ط'],
    ['extra spaces and tabs', '  أحمد \t  علي  ', 'أع'],
    ['an emoji and a family emoji', '😀 👨‍👩‍👧 x', '😀👨‍👩‍👧'],
    ['letters with combining marks', 'e\u0301mile مُحمّد', 'e\u0301مُ'],
    ['a flag', '🇴🇲 عمان', '🇴🇲ع'],
  ])('%s', (_case, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('ProfileScreen', () => {
  it('shows the name trimmed with its inner spaces, its initials, the phone left to right', async () => {
    renderProfile(student({ fullName: '  سالم   بن خلفان ' }));
    // A plain text query collapses runs of spaces, which would hide the inner ones under test.
    // Comparing textContent keeps them, and asking for the BDI tag leaves out ancestors that have
    // the same text.
    const name = await screen.findByText(
      (_, element) => element?.tagName === 'BDI' && element.textContent === 'سالم   بن خلفان',
    );
    expect(name).toBeTruthy();
    expect(screen.getByText('+96891234567').closest('bdi')?.getAttribute('dir')).toBe('ltr');
    // The two letters stand apart rather than join into a word.
    expect(screen.getByText('س\u200Cب')).toBeTruthy();
  });

  // Null and an unknown gender share one outcome: the "not specified" label with the male icon.
  it.each([
    ['FEMALE', 'امرأة', 'FemaleRoundedIcon'],
    ['MALE', 'رجل', 'MaleRoundedIcon'],
    [null, 'غير محدّد', 'MaleRoundedIcon'],
    ['OTHER', 'غير محدّد', 'MaleRoundedIcon'],
  ])('shows gender %s as "%s"', async (gender, label, icon) => {
    renderProfile(student({ gender, fullName: null }));
    await screen.findByText('خدماتي');
    expect(factValue('الجنس')).toBe(label);
    expect(factValue('الدور')).toBe('طالب');
    expect(factValue('الحالة')).toBe('نشط');
    // The icon is sought inside this fact's own cell, so one elsewhere on the page cannot satisfy
    // the check.
    expect(screen.getByText('الجنس').parentElement?.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    // No name: "طالب" and its initial.
    expect(screen.getAllByText('طالب')).toHaveLength(2);
    expect(screen.getByText('ط')).toBeTruthy();
  });

  it.each([
    [
      'a refusal, with its message and a stand-in student',
      { status: 500, body: '{"message": "الخادم مشغول"}' },
      'الخادم مشغول',
    ],
    ['no connection and nothing kept', 'unreachable', 'تعذّر الاتصال بالخادم. تأكد من تشغيله.'],
  ] as const)(
    'never traps after %s: services, theme and sign-out stay, editing waits',
    async (_case, reply, message) => {
      const { user } = renderProfile(reply);
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      // "At least one", because the role shows the same word as the fallback name.
      expect(screen.getAllByText('طالب').length).toBeGreaterThan(0);
      expect(screen.getByText('—')).toBeTruthy();
      expect(screen.getByRole('button', { name: /عقودي/ })).toBeTruthy();
      // The rows below the fold come right after the first frame.
      expect(await screen.findByRole('button', { name: /تسجيل الخروج/ })).toHaveProperty('disabled', false);
      // No student was loaded or kept, so there is nothing to edit, and each edit button found
      // must be disabled.
      for (const edit of screen.getAllByRole('button', { name: /تعديل الملف الشخصي/ })) {
        expect(edit).toHaveProperty('disabled', true);
      }
      // The theme switch has to work even though the profile request failed.
      await user.click(screen.getByRole('button', { name: 'داكن' }));
      await waitFor(() => expect(themeControllerProvider().mode).toBe('dark'));
    },
  );

  it('shows the kept student under the offline notice, and edits it: a save without a connection says why', async () => {
    const queryClient = createQueryClient();
    queryClient.setQueryData(meProvider.queryKey, {
      fullName: 'سالم الهنائي',
      phone: '+96891234567',
      gender: 'MALE',
    });
    // Marks the kept student as stale without fetching yet. The screen then asks the backend when
    // it mounts and meets the lost connection, with the kept data still in hand.
    void queryClient.invalidateQueries({ queryKey: meProvider.queryKey, refetchType: 'none' });
    backend.serve('/auth/me', 'unreachable');
    const save = backend.on('PATCH', '/users/me', 'unreachable');
    // The spy calls through, so the real snackbar still runs while its arguments are recorded.
    const shown = vi.spyOn(snackbar, 'showSnackbar');
    const { user } = renderWithApp(<ProfileScreen services={services} />, { queryClient });
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'تعذّر الاتصال بالخادم');
    expect(await screen.findByText(/^آخر تحديث/)).toBeTruthy();
    expect(screen.getByText('سالم الهنائي')).toBeTruthy();
    // With a kept student, a lost connection is a status notice and not an alert.
    expect(screen.queryByRole('alert')).toBeNull();
    // Both ways in: the header's button and the settings row.
    const edits = await waitFor(() => {
      // The settings row arrives after the first frame, so the query is repeated until both
      // buttons are there.
      const found = screen.getAllByRole('button', { name: /تعديل الملف الشخصي/ });
      expect(found).toHaveLength(2);
      return found;
    });
    for (const edit of edits) expect(edit).toHaveProperty('disabled', false);

    await user.click(edits[0]!);
    const dialog = await screen.findByRole('dialog');
    // Typing goes on at the end of the name already in the field, so the draft becomes the old
    // name plus the new word.
    await user.type(within(dialog).getByLabelText('الاسم الكامل'), ' الجديد');
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith('تعذّر الاتصال بالخادم. تأكد من تشغيله.', {
        variant: 'error',
        background: '#F44336',
        autoHideDuration: 4000,
      }),
    );
    // One click made one request: a failed save is not sent again by itself.
    expect(save.count).toBe(1);
    // The dialog stays open after the failure with the draft kept and the button enabled, ready
    // for another try.
    expect(within(dialog).getByLabelText<HTMLInputElement>('الاسم الكامل').value).toBe('سالم الهنائي الجديد');
    expect(within(dialog).getByRole('button', { name: 'حفظ' })).toHaveProperty('disabled', false);
  });

  it('opens the three pages without a path and the complaints route', async () => {
    const { user, navigator } = renderProfile(student());
    for (const title of ['عقودي', 'جلساتي', 'فواتيري', 'شكاواي']) {
      // The navigator is a mock, so a push leaves the profile on screen and the next button can be
      // found.
      await user.click(await screen.findByRole('button', { name: new RegExp(title) }));
    }
    // Compares the first argument of each push, in click order. Pages without a path go as a
    // render function, the complaints as a route.
    expect(navigator.push.mock.calls.map(([target]) => target)).toEqual([
      { render: services.contracts },
      { render: services.sessions },
      { render: services.invoices },
      '/complaints',
    ]);
  });

  it('switches the theme at once and keeps the choice', async () => {
    const { user } = renderProfile(student());
    // Looks the button up anew each time, so aria-pressed is read from what is currently drawn.
    const segment = async (name: string) => screen.findByRole('button', { name });
    expect((await segment('تلقائي')).getAttribute('aria-pressed')).toBe('true');
    await user.click(await segment('داكن'));
    // No waiting here: the mode has to be set by the time the click returns. Writing it to the
    // preferences takes longer, hence the wait further down.
    expect(themeControllerProvider().mode).toBe('dark');
    expect((await segment('داكن')).getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(backend.device.preferences.values.get('theme_mode')).toBe('dark'));
    await user.click(await segment('فاتح'));
    expect(themeControllerProvider().mode).toBe('light');
  });

  it('signs out at once, without asking', async () => {
    await Session.saveTokens('access', 'refresh');
    backend.on('DELETE', '/auth/logout', '{}');
    const { user, navigator } = renderProfile(student());
    await user.click(await screen.findByRole('button', { name: /تسجيل الخروج/ }));
    // Navigation is the last step of the sign-out, so once it is seen the checks below need no
    // waiting.
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/login'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list also holds the profile request, so this looks for one entry instead of comparing
    // the whole.
    expect(backend.requests).toContain('DELETE /auth/logout');
    expect(Session.isLoggedIn()).toBe(false);
  });

  it('edits through the dialog and shows the student fetched again', async () => {
    backend.on('PATCH', '/users/me', '{}');
    const { user, route } = renderProfile(student({ gender: 'OTHER' }), student({ fullName: 'علي' }));
    // The pattern includes the row's subtitle, which the header button's label lacks, so it
    // matches the settings row alone.
    await user.click(await screen.findByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText<HTMLInputElement>('الاسم الكامل').value).toBe('سالم الهنائي');
    // The backend's 'OTHER' counts as no choice, so the select shows its prompt.
    expect(within(dialog).getByRole('combobox', { name: 'الجنس' }).textContent).toBe('اختر الجنس');
    await user.clear(within(dialog).getByLabelText('الاسم الكامل'));
    await user.type(within(dialog).getByLabelText('الاسم الكامل'), 'علي');
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('علي')).toBeTruthy();
    // One request for the first load and one after the save.
    expect(route.count).toBe(2);
    // No gender was chosen, and the body then has no gender field at all.
    expect(backend.bodiesTo('/users/me')).toEqual([{ fullName: 'علي' }]);

    // The next opening starts from the student fetched again.
    await user.click(screen.getByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ }));
    // The name field must hold the saved name, not the one the first opening started from.
    const again = await screen.findByRole('dialog');
    expect(within(again).getByLabelText<HTMLInputElement>('الاسم الكامل').value).toBe('علي');
  });

  it('opens and closes the edit dialog without drawing the rest of the page again', async () => {
    const { user } = renderProfile(student());
    const edit = await screen.findByRole('button', { name: /تعديل الملف الشخصي.*الاسم والجنس/ });
    // Taken once the settings row is present, so the page's first drawings are already counted.
    const drawn = servicesDrawn.mock.calls.length;

    await user.click(edit);
    await screen.findByRole('dialog');
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same element is clicked again, which relies on the row staying mounted while the dialog
    // opens and closes.
    await user.click(edit);
    await screen.findByRole('dialog');
    // Two openings and one closing in between must add nothing to the count.
    expect(servicesDrawn).toHaveBeenCalledTimes(drawn);
  });
});
