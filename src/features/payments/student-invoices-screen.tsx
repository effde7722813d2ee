/*
 * Shows the student's invoices as cards fed by one query. QueryView chooses between the failure
 * view, the empty view and the list, and hands the list a refresh function for the pull gesture.
 * Each card passes its raw amounts through amountText for the figures and through paidShare for
 * the bar, so rounding touches only what is written and never the share.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import {
  AccentEmptyView,
  BackendText,
  FIXED_GREY,
  FIXED_TEXT,
  FixedColourPage,
  fixedListFailure,
  PullToRefresh,
  QueryView,
  SoftCard,
  StatusChip,
} from '../../core/components';
import { formatJsonNumber } from '../../core/http/json';
import { keyedBy } from '../../core/components/keyed-by';
import { invoiceStatusLook, type Invoice } from '../../models';
import { studentInvoicesProvider } from '../../providers';

const INVOICE_ACCENT = '#0F766E';

/** An amount in whole rials, a half rounded away from zero: 12.5 → "13 ر.ع", -12.5 → "-13 ر.ع". */
export function amountText(amount: number): string {
  // Math.round alone takes halves upward, so -12.5 would become -12. Rounding the size and putting
  // the sign back gives 13, then -13.
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // `+ 0` turns a rounded -0 into 0.
  return `${formatJsonNumber(whole + 0)} ر.ع`;
}

/** The paid share of the total, 0 to 1; nothing is paid of a total of 0. */
export function paidShare(total: number, paid: number): number {
  // Written as a negated comparison so that NaN also ends here, along with zero and negative
  // totals; the division below then always has a positive divisor.
  if (!(total > 0)) return 0;
  // An overpaid invoice stays at a full bar (150 of 100 gives 1.5, cut to 1) and a negative
  // payment at an empty one (-5 of 100 gives 0).
  return Math.min(1, Math.max(0, paid / total));
}

/** A label with an amount under it. */
export function AmountChip({ label, amount, color }: { label: string; amount: string; color: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: FIXED_GREY }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color, whiteSpace: 'nowrap' }}>{amount}</Typography>
    </Box>
  );
}

/**
 * Expects a share already held between 0 and 1, as paidShare returns it; a larger one would
 * announce a value above aria-valuemax. The announced percent is whole while the drawn width keeps
 * its fraction: 12.5 of 99.5 is announced as 13 and drawn at about 12.56%.
 */
function PaidBar({ share, color }: { share: number; color: string }) {
  const percent = Math.round(share * 100);
  return (
    <Box
      role="progressbar"
      aria-label="المدفوع من الإجمالي"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      sx={{ mt: 2, height: 8, borderRadius: '4px', bgcolor: '#E2E8F0', overflow: 'hidden' }}
    >
      {/* Fills from the start side, the right in this layout. */}
      <Box sx={{ width: `${share * 100}%`, height: '100%', bgcolor: color, borderRadius: '4px' }} />
    </Box>
  );
}

/**
 * The status look colours both the chip and the bar, so the two always agree. The remaining amount
 * is the invoice's own field, not total minus paid, so the three figures need not add up.
 */
function InvoiceCard({ invoice }: { invoice: Invoice }) {
  const status = invoiceStatusLook(invoice.status);
  const total = invoice.totalAmount;
  const paid = invoice.paidAmount;
  return (
    <SoftCard>
      {/* The chip beside the number while it fits there, under it otherwise. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <Typography
          sx={{ flex: 1, minWidth: 'min-content', fontWeight: 800, fontSize: 16, color: FIXED_TEXT }}
        >
          <BackendText>{invoice.invoiceNumber}</BackendText>
        </Typography>
        <StatusChip
          label={status.label}
          fg={status.color}
          bg={alpha(status.color, 0.12)}
          outline={alpha(status.color, 0.25)}
          shape="capsule"
        />
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1.5 }}>
        <AmountChip label="الإجمالي" amount={amountText(total)} color={FIXED_TEXT} />
        <AmountChip label="المدفوع" amount={amountText(paid)} color="#10B981" />
        <AmountChip label="المتبقي" amount={amountText(invoice.remainingAmount)} color="#EF4444" />
      </Box>
      <PaidBar share={paidShare(total, paid)} color={status.color} />
    </SoftCard>
  );
}

/** The student's invoices: what each one totals, what is paid and what remains. */
export function StudentInvoicesScreen() {
  // Cards are keyed through keyedBy on the invoice id, so a refreshed list is matched to the cards
  // by invoice and not by position.
  const query = useQuery(studentInvoicesProvider);
  return (
    <FixedColourPage accent={INVOICE_ACCENT} title="فواتيري">
      <QueryView
        query={query}
        subject="الفواتير"
        failed={fixedListFailure('الفواتير', ReceiptLongOutlined)}
        empty={<AccentEmptyView icon={ReceiptLongOutlined} accent={INVOICE_ACCENT} title="لا توجد فواتير" />}
      >
        {(invoices, { refresh }) => (
          <PullToRefresh onRefresh={refresh}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {keyedBy(invoices, (invoice) => invoice.id).map(({ key, item }) => (
                <InvoiceCard key={key} invoice={item} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </FixedColourPage>
  );
}
