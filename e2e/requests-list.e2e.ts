import { expect, test, type Page } from '@playwright/test';
import { back, signedIn, tab } from './app';
import { requestCards as cards, requestsList } from './locators';
import { studentWith } from './records';

test.use({ colorScheme: 'light' });

const COUNT = 30;

/**
 * The places in the list ("aria-posinset") of the cards drawn now, and the length each one tells,
 * read at one moment: the list redraws as it scrolls.
 */
function drawn(page: Page): Promise<{ places: number[]; sizes: string[] }> {
  return cards(page).evaluateAll((items) => ({
    places: items.map((item) => Number(item.getAttribute('aria-posinset'))),
    sizes: items.map((item) => item.getAttribute('aria-setsize') ?? ''),
  }));
}

test('a long list draws only the cards near view, each telling its place; scrolled, tapped and worked by keys', async ({
  page,
  request,
}) => {
  const { student } = await studentWith(request, { trainings: Array<'PENDING'>(COUNT).fill('PENDING') });
  await signedIn(page, student);
  await tab(page, 'طلباتي').click();
  await expect(page.getByTestId('count-إجمالي')).toHaveText(`${COUNT}إجمالي`);

  const top = await drawn(page);
  expect(top.places.length).toBeGreaterThan(2);
  expect(top.places.length).toBeLessThan(10);
  expect(top.places).toEqual(top.places.map((_, i) => i + 1));
  expect(new Set(top.sizes)).toEqual(new Set([String(COUNT)]));

  // At the end: the last cards are drawn in their places, the first ones no longer. Scrolled again
  // while it settles: cards measured anew (the fonts arriving) move the end further down.
  const toTheEnd = () =>
    requestsList(page).evaluate((list) => {
      const box = list.closest('[data-scroll-box]');
      box?.scrollTo(0, box.scrollHeight);
    });
  await expect
    .poll(async () => {
      await toTheEnd();
      return (await drawn(page)).places.at(-1);
    })
    .toBe(COUNT);
  const end = await drawn(page);
  expect(end.places[0]).toBeGreaterThan(1);
  expect(end.places).toEqual(end.places.map((_, i) => end.places[0]! + i));
  const last = cards(page).last();
  await expect(last).toBeInViewport();

  // A tap on a card opens its request; back returns to the list where it was.
  await last.getByRole('button').click();
  await expect(page).toHaveURL(/\/request\//);
  await back(page);
  await expect(last).toBeInViewport();

  // The card is one button in the tab order: Enter opens it, and so does Space.
  for (const key of ['Enter', ' ']) {
    const button = last.getByRole('button');
    await button.focus();
    await expect(button).toBeFocused();
    await page.keyboard.press(key);
    await expect(page).toHaveURL(/\/request\//);
    await back(page);
    await expect(last).toBeInViewport();
  }
});
