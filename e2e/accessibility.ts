import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { switchScheme, type Scheme } from './app';
import { contrastAllowances } from './contrast-allow-list';

export interface ContrastFinding {
  element: string;
  foreground: string;
  background: string;
  ratio: number;
}

export interface ScreenFindings {
  /** Every axe violation, one line per rule and element, before the allow-list. */
  violations: string[];
  /** The contrast findings that the allow-list covers. */
  allowed: ContrastFinding[];
  /** What is left: violations not allowed, small targets, icon-only buttons without an Arabic name. */
  failures: string[];
}

/** Interactive elements as a finger or a screen reader meets them. */
const INTERACTIVE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="combobox"]',
  '[role="gridcell"][tabindex]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface TargetReport {
  small: string[];
  unnamed: string[];
}

/**
 * Measures every interactive element that is shown (not hidden, not inert, not aria-hidden, of some
 * size): its box must be at least 48 × 48, and one without text of its own must carry an Arabic
 * name. Each finding names the element by its role, name or text.
 */
async function measureTargets(page: Page): Promise<TargetReport> {
  return page.evaluate((selector) => {
    const arabic = /[\u0600-\u06FF]/;
    const describe = (element: Element) => {
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent ?? '').trim().slice(0, 40);
      return `${role} "${label}"`;
    };
    const labelOf = (element: Element): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        return labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      }
      return element.getAttribute('aria-label') ?? element.getAttribute('title') ?? '';
    };
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const small: string[] = [];
    const unnamed: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (!shown(element)) continue;
      // A control inside another control (a button's inner input) is measured as the outer one.
      if (element.parentElement?.closest(selector) && !element.matches('input, textarea')) continue;
      // A text field is tapped anywhere on its frame, the input's parent.
      const frame = element.matches('input, textarea') ? (element.parentElement ?? element) : element;
      const box = frame.getBoundingClientRect();
      // Half a pixel of slack for boxes laid out on fractional pixels.
      if (box.width < 47.5 || box.height < 47.5)
        small.push(`${describe(element)} is ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
      const isField = element.matches('input, textarea, select, [role="combobox"]');
      const ownText = (element as HTMLElement).innerText?.trim() ?? '';
      if (!isField && ownText === '' && !arabic.test(labelOf(element)))
        unnamed.push(`${describe(element)} has no Arabic name (${JSON.stringify(labelOf(element))})`);
    }
    return { small, unnamed };
  }, INTERACTIVE);
}

/**
 * Waits until every transition and every animation that ends has ended: axe reads the colours as
 * they are drawn, and a dialog still fading in, or a button still blending into the new scheme,
 * shows colours that its screen never settles on.
 */
async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * One screen in one scheme: axe's rules, the contrast allow-list, the 48 × 48 targets and the
 * Arabic names of the icon-only buttons.
 */
export async function auditScreen(page: Page, screen: string, scheme: Scheme): Promise<ScreenFindings> {
  await motionEnded(page);
  const results = await new AxeBuilder({ page }).analyze();
  const violations: string[] = [];
  const allowed: ContrastFinding[] = [];
  const failures: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const element = node.target.join(' ');
      const line = `${violation.id}: ${element} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`;
      violations.push(line);
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as
          { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        const finding = {
          element,
          foreground: data?.fgColor ?? '?',
          background: data?.bgColor ?? '?',
          ratio: data?.contrastRatio ?? 0,
        };
        const allowance = contrastAllowances.find(
          (entry) =>
            entry.screens.includes(screen) &&
            entry.schemes.includes(scheme) &&
            entry.colours.some(
              ([fg, bg]) =>
                fg.toLowerCase() === finding.foreground.toLowerCase() &&
                bg.toLowerCase() === finding.background.toLowerCase(),
            ),
        );
        if (allowance) {
          allowed.push(finding);
          continue;
        }
        failures.push(
          `${line} (${finding.foreground} on ${finding.background}, ${finding.ratio.toFixed(2)}:1) ${node.html.slice(0, 120)}`,
        );
        continue;
      }
      failures.push(`${line} ${node.html.slice(0, 120)}`);
    }
  }
  const targets = await measureTargets(page);
  failures.push(...targets.small.map((s) => `target ${s}`), ...targets.unnamed.map((s) => `name: ${s}`));
  return { violations, allowed, failures };
}

/**
 * Keeps the screen's figures in the test's report (an annotation "a11y") and gives its failures,
 * each line naming the screen and the scheme.
 */
export function noteFindings(screen: string, scheme: Scheme, findings: ScreenFindings): string[] {
  test.info().annotations.push({
    type: 'a11y',
    description: `${screen} [${scheme}]: ${findings.violations.length} axe violation node(s), ${findings.allowed.length} allowed, ${findings.failures.length} failing`,
  });
  return findings.failures.map((failure) => `${screen} [${scheme}] ${failure}`);
}

/** Audits the screen as it stands in the light and in the dark theme; ends in the light theme. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const problems: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await switchScheme(page, scheme);
    problems.push(...noteFindings(screen, scheme, await auditScreen(page, screen, scheme)));
  }
  await switchScheme(page, 'light');
  expect.soft(problems, problems.join('\n')).toEqual([]);
}
