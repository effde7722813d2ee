/*
 * Starts from a student prepared with one assigned training, signs the draft contract that comes
 * with it and then looks for its invoice. The locators are resolved afresh at each check, so the
 * same contract locator sees first the draft and then the signed state.
 */
import { expect, test } from '@playwright/test';
import { back, openService, signedIn } from './app';
import { studentWith } from './records';

test.use({ colorScheme: 'light' });

test('from the profile: a draft contract signed after confirming, and its invoice', async ({
  page,
  request,
}) => {
  const { student } = await studentWith(request, { trainings: ['ASSIGNED'] });
  await signedIn(page, student);

  await openService(page, 'عقودي');
  const contract = page.getByRole('article');
  await expect(contract.getByText('مسودة')).toBeVisible();
  await expect(contract.getByText('بانتظار التوقيع')).toBeVisible();

  await contract.getByRole('button', { name: 'وقّع العقد' }).click();
  const dialog = page.getByRole('dialog', { name: 'تأكيد توقيع العقد' });
  await dialog.getByRole('button', { name: 'نعم، وقّع' }).click();
  await expect(page.getByText('تم توقيع العقد بنجاح')).toBeVisible();
  await expect(contract.getByText('موقّع')).toBeVisible();
  await expect(contract.getByText('ساري')).toBeVisible();
  await expect(contract.getByRole('button', { name: 'وقّع العقد' })).toHaveCount(0);

  await back(page);
  // Back has returned to the profile, so the service is pressed directly, without openService's
  // tab click.
  await page.getByRole('button', { name: /فواتيري/ }).click();
  await expect(page.getByRole('heading', { name: 'فواتيري' })).toBeVisible();
  await expect(page.getByText('معلقة')).toBeVisible();
  // Only the prefix is fixed, as the rest of the number varies.
  await expect(page.getByText(/^INV-/)).toBeVisible();
});
