/*
 * Checks the invoices screen from its two pure helpers up to the rendered page. The helper tables
 * pin rounding and clamping, and the screen tests then answer the list's address from a mocked
 * backend and read the resulting cards, so JSON parsing, defaults and layout are exercised
 * together.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mockBackend } from '../../test/mock-backend';
import { renderWithApp } from '../../test/render';
import { amountText, paidShare, StudentInvoicesScreen } from './student-invoices-screen';

const backend = mockBackend();
const LIST = '/payments/student/my-invoices';

describe('amountText', () => {
  // Halves move away from zero on both sides, -0.4 must not come out as "-0", and 1e21 must be
  // written in full digits where plain JavaScript text would give "1e+21".
  it.each([
    [300, '300 ر.ع'],
    [99.5, '100 ر.ع'],
    [12.5, '13 ر.ع'],
    [12.49, '12 ر.ع'],
    [-12.5, '-13 ر.ع'],
    [-0.4, '0 ر.ع'],
    [0, '0 ر.ع'],
    [1e21, '1000000000000000000000 ر.ع'],
  ])('%d → %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('paidShare', () => {
  it.each([
    [300, 120, 0.4],
    [0, 50, 0],
    [-10, 5, 0],
    [100, 150, 1],
    [100, -5, 0],
  ])('total %d, paid %d → %d', (total, paid, share) => {
    expect(paidShare(total, paid)).toBe(share);
  });
});

describe('StudentInvoicesScreen', () => {
  it('shows each invoice with its amounts in whole rials and the paid share of its bar', async () => {
    // Written as text, so the amounts keep the form the backend sends (99.5, 0.0).
    backend.serve(
      LIST,
      `{"results":[
        {"invoiceNumber":"INV-1","status":"PARTIAL","totalAmount":300,"paidAmount":120,"remainingAmount":180},
        {"invoiceNumber":"INV-2","totalAmount":99.5,"paidAmount":12.5},
        {"invoiceNumber":"INV-3","status":"X","totalAmount":0.0,"paidAmount":50,"remainingAmount":0}
      ]}`,
    );
    renderWithApp(<StudentInvoicesScreen />);

    // The bar sits directly inside its card, so its parent is the element that holds that
    // invoice's texts; wrapping the bar in another element would break these lookups.
    const cards = (await screen.findAllByRole('progressbar', { name: 'المدفوع من الإجمالي' })).map(
      (bar) => bar.parentElement!,
    );
    const amounts = (card: HTMLElement) =>
      ['الإجمالي', 'المدفوع', 'المتبقي'].map(
        (label) => within(card).getByText(label).nextSibling?.textContent,
      );
    const share = (card: HTMLElement) => within(card).getByRole('progressbar').getAttribute('aria-valuenow');

    expect(within(cards[0]!).getByText('INV-1')).toBeDefined();
    expect(within(cards[0]!).getByText('جزئية')).toBeDefined();
    expect(amounts(cards[0]!)).toEqual(['300 ر.ع', '120 ر.ع', '180 ر.ع']);
    expect(share(cards[0]!)).toBe('40');

    // INV-2 has neither status nor remaining amount: it reads as pending with 0 remaining, not
    // 99.5 - 12.5.
    expect(within(cards[1]!).getByText('معلقة')).toBeDefined();
    expect(amounts(cards[1]!)).toEqual(['100 ر.ع', '13 ر.ع', '0 ر.ع']);

    expect(within(cards[2]!).getByText('غير معروف')).toBeDefined();
    expect(share(cards[2]!)).toBe('0');
  });

  it('shows the empty view without an action, and a failure with a retry', async () => {
    // The answers are used in order: the first load fails, and the retry gets the empty list.
    backend.serve(LIST, { status: 503 }, '[]');
    const { user } = renderWithApp(<StudentInvoicesScreen />);

    expect(await screen.findByText('تعذّر تحميل الفواتير: خطأ في الخادم (الرمز 503).')).toBeDefined();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا توجد فواتير')).toBeDefined();
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'رجوع',
    ]);
  });
});
