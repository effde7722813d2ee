/**
 * Taps that open something: a page pushed, a dialog, a menu, a sheet. Each is timed in the app and
 * on a plain MUI page opening the same kind of thing with the same transition (bench/floor-opens),
 * round by round in turn, at its first open on a freshly loaded page (its code may still have to
 * arrive) and at its second on the same page. "Opened" is the first frame in which the opened
 * element is painted: the tap, the element in the document, the next frame, and the task after it.
 */
import { cpuSlowdown, phoneContext, throttle } from './pages.mjs';
import { ms, stats } from './report.mjs';
import { openHome } from './stand-in.mjs';

/**
 * Each opening: where the app's page starts (`path`), what is tapped (`tap`: a selector and a text
 * the element holds; `press`: a press, not a click, as the toolkit's select opens on one), what
 * counts as opened (`opened`, the same on both sides), how it is closed again (`close`: back or
 * Escape), and the floor page's kind. A pushed page's floor has as many elements as the app's.
 */
export const openings = [
  {
    name: 'booking form pushed from the store',
    path: 'home',
    tap: { selector: '.category', text: 'الرخصة الثقيلة' },
    opened: { selector: '[data-page]', text: 'طلب تدريب جديد' },
    close: 'back',
    floor: 'page',
  },
  {
    name: 'date picker opened',
    path: 'create?vehicle=HEAVY&gear=MANUAL',
    tap: { selector: 'button[aria-haspopup="dialog"]' },
    opened: { selector: '[role="dialog"] [role="grid"]' },
    close: 'Escape',
    floor: 'date',
  },
  {
    name: "a governorate's menu opened",
    path: 'create?vehicle=HEAVY&gear=MANUAL',
    tap: { selector: '[role="combobox"][aria-label="اختر المحافظة"]', press: true },
    opened: { selector: '[role="listbox"] [role="option"]' },
    close: 'Escape',
    floor: 'menu',
  },
  {
    name: "a request's detail pushed from the list",
    path: 'home?tab=requests',
    tap: { selector: '[aria-label="طلباتي"] .card-tap' },
    opened: { selector: '[data-page]', text: 'تفاصيل الطلب' },
    close: 'back',
    floor: 'page',
  },
  {
    name: 'complaint sheet opened',
    path: 'complaints',
    tap: { selector: '.MuiFab-root', text: 'تقديم شكوى' },
    opened: { selector: '[role="dialog"]', text: 'تقديم شكوى' },
    close: 'Escape',
    floor: 'sheet',
  },
  {
    name: 'edit dialog opened',
    path: 'home?tab=profile',
    tap: { selector: 'button[aria-label="تعديل الملف الشخصي"]' },
    opened: { selector: '[role="dialog"]', text: 'تعديل الملف الشخصي' },
    close: 'Escape',
    floor: 'dialog',
  },
];

const floorTap = (kind) =>
  kind === 'menu'
    ? { selector: '[role="combobox"][aria-label="اختر المحافظة"]', press: true }
    : { selector: '[data-open]' };

/**
 * Taps `tap` and waits for the frame that paints `opened`. Returns the time, and the opened
 * element's size in elements.
 */
function timedOpen(page, tap, opened) {
  return page.evaluate(
    async ({ tap, opened }) => {
      // Written out here: the app's content policy allows no code made from text in the page.
      const isPresent = ({ selector, text }) =>
        [...document.querySelectorAll(selector)].some((e) => !text || e.textContent.includes(text));
      const target = [...document.querySelectorAll(tap.selector)].find(
        (e) => !tap.text || e.textContent.includes(tap.text),
      );
      if (!target) throw new Error(`nothing to tap: ${tap.selector} ${tap.text ?? ''}`);
      const start = performance.now();
      if (tap.press)
        target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
      else target.click();
      if (!isPresent(opened)) {
        await new Promise((resolve, reject) => {
          const observer = new MutationObserver(() => {
            if (!isPresent(opened)) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          setTimeout(() => {
            observer.disconnect();
            reject(new Error(`not opened: ${opened.selector} ${opened.text ?? ''}`));
          }, 30_000);
        });
      }
      // The task after the next frame runs once that frame is painted.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const element = [...document.querySelectorAll(opened.selector)].find(
        (e) => !opened.text || e.textContent.includes(opened.text),
      );
      const root = element.closest('[data-page], [role="dialog"], [role="presentation"]') ?? element;
      return { ms: performance.now() - start, elements: root.querySelectorAll('*').length };
    },
    { tap, opened },
  );
}

/** Closes what was opened and waits until it has left the page and its closing has ended. */
async function close(page, how, opened) {
  if (how === 'back') await page.evaluate(() => window.history.back());
  else await page.keyboard.press(how);
  await page.waitForFunction(
    ({ selector, text }) =>
      ![...document.querySelectorAll(selector)].some((e) => !text || e.textContent.includes(text)),
    opened,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(250);
}

/**
 * One round on one side: the page loaded afresh, left to settle as a student looks before a tap,
 * then the first open, closed, and the second.
 */
async function openRound(side, url, tap, opened, closeBy) {
  await side.page.goto(url);
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await side.page
    .locator(tap.selector)
    .filter(tap.text ? { hasText: tap.text } : {})
    .first()
    .waitFor({ timeout: 30_000 });
  await side.page.waitForTimeout(700);
  const first = await timedOpen(side.page, tap, opened);
  await close(side.page, closeBy, opened);
  const second = await timedOpen(side.page, tap, opened);
  await close(side.page, closeBy, opened);
  return { first, second };
}

async function side(context, open) {
  const { page } = await open(context);
  return { page, cdp: await throttle(context, page) };
}

export async function benchOpens({ browser, urls, report, pairs, goal, baseline }) {
  const contexts = [];
  const newContext = async () => {
    const context = await phoneContext(browser);
    contexts.push(context);
    return context;
  };
  try {
    const sides = {
      app: {
        ...(await side(await newContext(), (c) => openHome(c, urls.app, { slow: false }))),
        url: urls.app,
      },
      floor: { ...(await side(await newContext(), async (c) => ({ page: await c.newPage() }))), url: null },
    };
    if (baseline)
      sides.baseline = {
        ...(await side(await newContext(), (c) => openHome(c, urls.baseline, { slow: false }))),
        url: urls.baseline,
      };
    report.print(
      `\ntaps that open something: ${pairs} rounds, each a fresh load, its first open and its second, CPU ${cpuSlowdown}x slower`,
    );
    const only = process.env.BENCH_OPENINGS?.split(',');
    for (const opening of openings) {
      if (only && !only.some((word) => opening.name.includes(word))) continue;
      const samples = {};
      let floorUrl = null;
      let elements = 0;
      for (let round = -1; round < pairs; round += 1) {
        for (const [name, s] of Object.entries(sides)) {
          if (name === 'floor' && floorUrl === null) continue;
          const isFloor = name === 'floor';
          const result = await openRound(
            s,
            isFloor ? floorUrl : `${s.url}${opening.path}`,
            isFloor ? floorTap(opening.floor) : opening.tap,
            opening.opened,
            opening.close,
          );
          if (name === 'app' && floorUrl === null) {
            elements = result.second.elements;
            const title = opening.opened.text ?? '';
            floorUrl = `${urls.floorOpens}?open=${opening.floor}&nodes=${elements}&title=${encodeURIComponent(title)}`;
            // The floor's warm-up round, in the app's.
            await openRound(sides.floor, floorUrl, floorTap(opening.floor), opening.opened, opening.close);
          }
          if (round < 0) continue;
          for (const when of ['first', 'second']) (samples[`${name} ${when}`] ??= []).push(result[when].ms);
        }
      }
      report.print(
        `\n${opening.name} (~${elements} elements in what opens${opening.floor === 'page' ? ', as many on the floor page' : ''}):`,
      );
      for (const when of ['first', 'second']) {
        report.ratioRow(`${opening.name}, ${when} open / plain MUI`, {
          a: samples[`app ${when}`],
          b: samples[`floor ${when}`],
          aLabel: `app, ${when} open`,
          bLabel: `plain MUI, ${when} open`,
          goal,
        });
        if (!baseline) continue;
        report.ratioRow(`${opening.name}, ${when} open, this build / the baseline`, {
          a: samples[`app ${when}`],
          b: samples[`baseline ${when}`],
          aLabel: `app, ${when} open`,
          bLabel: `baseline, ${when} open`,
        });
        report.ratioRow(`${opening.name}, ${when} open, baseline / plain MUI`, {
          a: samples[`baseline ${when}`],
          b: samples[`floor ${when}`],
          aLabel: `baseline, ${when} open`,
          bLabel: `plain MUI, ${when} open`,
        });
      }
      report.print(
        `  medians: first open ${ms(stats(samples['app first']).median)}, second ${ms(stats(samples['app second']).median)}`,
      );
      report.save();
    }
  } finally {
    for (const context of contexts) await context.close();
  }
}
