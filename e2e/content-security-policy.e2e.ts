/*
 * Checks the page's Content Security Policy by its text, by the browser's refusal of an injected
 * script, and by a walk through real screens that must raise no violation. A last test uses up the
 * backend's sign-in limit and reads its message on the login screen. What happens inside the page
 * is handed to the tests through two optional window fields.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND_URL } from './servers';
import { newStudent, registeredStudent, signIn } from './student';

/**
 * Both fields are optional because they exist only once a script has set them: an undefined
 * injectedScriptRan is the proof that the injected script did not run.
 */
declare global {
  interface Window {
    cspViolations?: string[];
    injectedScriptRan?: boolean;
  }
}

/** Records every policy violation of the page from its first byte on, and the browser's CSP errors. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /content security policy/i.test(message.text()))
      consoleErrors.push(message.text());
  });
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught. It also starts the array anew on each full page load, while consoleErrors lives in
  // the test and keeps what earlier documents logged.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  return async () => [...(await page.evaluate(() => window.cspViolations ?? [])), ...consoleErrors];
}

test('the page carries one policy in its <meta> and its header, with no inline script allowed', async ({
  page,
}) => {
  const response = await page.goto('/welcome');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The semicolon is part of the check: with a further source, as in "script-src 'self' https:;",
  // this text would no longer be found.
  expect(meta).toContain("script-src 'self';");
  expect(meta).toContain(`connect-src 'self' ${new URL(BACKEND_URL).origin};`);
  expect(meta).not.toContain('unsafe-');
  // Browsers ignore frame-ancestors in a <meta> policy, so the header alone carries it; everything
  // before it must match the <meta> to the letter.
  expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
});

test('an inline script put into the running page does not run, and the page hears of it', async ({
  page,
}) => {
  await page.goto('/welcome');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  // The listener is attached before the script is appended; a violation fired earlier would go
  // unheard and the promise would never resolve.
  const outcome = await page.evaluate(
    () =>
      new Promise<{ directive: string; blocked: string }>((resolve) => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => resolve({ directive: event.effectiveDirective, blocked: event.blockedURI }),
          { once: true },
        );
        const script = document.createElement('script');
        script.textContent = 'window.injectedScriptRan = true;';
        document.body.append(script);
      }),
  );
  // The browser reports the specific directive for script elements, script-src-elem, even where it
  // falls back to the policy's script-src.
  expect(outcome).toEqual({ directive: 'script-src-elem', blocked: 'inline' });
  expect(await page.evaluate(() => window.injectedScriptRan)).toBeUndefined();
});

test('the screens draw styled under the policy without one violation', async ({ page }) => {
  // Must come before the first navigation, since an init script does not reach a document that is
  // already loaded.
  const violations = await watchViolations(page);
  await page.goto('/splash');
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 10_000 });
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // Without exact the name would also match "الدخول برمز تحقق", which contains the same letters.
  const submit = page.getByRole('button', { name: 'دخول', exact: true });
  await expect(submit).toBeVisible();
  // The theme's styles arrived: the main button is painted in the brand green at its full height.
  await expect(submit).toHaveCSS('background-color', 'rgb(14, 159, 110)');
  await expect(submit).toHaveCSS('min-height', '54px');
  await page.getByLabel('رقم الهاتف', { exact: true }).fill(newStudent().phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill('not-a-password');
  await submit.click();
  await expect(page.getByRole('alert')).toHaveText('بيانات الدخول غير صحيحة');
  // The snack bars' rules (loaded after the first frame) went into a constructed style sheet.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.adoptedStyleSheets.some((sheet) =>
          [...sheet.cssRules].some(
            (rule) => rule.cssText.includes('notistack') || /^\.go\d/.test(rule.cssText),
          ),
        ),
      ),
    )
    .toBe(true);
  expect(await violations()).toEqual([]);
});

test('a student over the sign-in limit sees the backend’s message on the login screen', async ({
  page,
  request,
}) => {
  const student = await registeredStudent(request);
  // Ten wrong passwords use up the limit, and each must still get a plain 401. The eleventh
  // attempt is refused although its password is right.
  for (let i = 0; i < 10; i++) {
    const answer = await request.post(`${BACKEND_URL}/auth/student/login`, {
      data: { login: student.phone, password: 'wrong-password' },
    });
    expect(answer.status()).toBe(401);
  }

  // The right password now, too late: the backend's own words, in the same banner as any message.
  await signIn(page, 'phone', student.phone, student.password);
  await expect(page.getByRole('alert')).toHaveText(/^محاولات دخول كثيرة، حاول مجدداً بعد \d+ دقيقة$/);
  await expect(page).toHaveURL(/\/login$/);
});
