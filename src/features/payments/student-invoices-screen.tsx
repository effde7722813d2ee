import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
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
  TintPill,
} from '../../core/components';
import { formatJsonNumber, numberValue, type JsonObject } from '../../core/json';
import { keyedRecords, numberAt, textAt } from '../../core/plain-record';
import { keys, studentInvoicesProvider } from '../../providers';

const INVOICE_ACCENT = '#0F766E';

const invoiceStatuses: Record<string, { label: string; color: string }> = {
  PENDING: { label: 'معلقة', color: '#F59E0B' },
  PARTIAL: { label: 'جزئية', color: '#3B82F6' },
  PAID: { label: 'مدفوعة', color: '#10B981' },
  CANCELLED: { label: 'ملغاة', color: '#EF4444' },
  OVERDUE: { label: 'متأخرة', color: '#F97316' },
};

/** The label and colour of an invoice's "status"; an invoice without one is pending. */
export function invoiceStatus(invoice: JsonObject): { label: string; color: string } {
  const code = invoice.status ?? 'PENDING';
  const known =
    typeof code === 'string' && Object.hasOwn(invoiceStatuses, code) ? invoiceStatuses[code] : undefined;
  return known ?? { label: 'غير معروف', color: FIXED_GREY };
}

/** A number field's value; missing (or not a number) is 0. */
function amountOf(invoice: JsonObject, key: string): number {
  const value = numberAt(invoice, key);
  return value === null ? 0 : numberValue(value);
}

/** An amount in whole rials, a half rounded away from zero: 12.5 → "13 ر.ع", -12.5 → "-13 ر.ع". */
export function amountText(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // `+ 0` turns a rounded -0 into 0.
  return `${formatJsonNumber(whole + 0)} ر.ع`;
}

/** The paid share of the total, 0 to 1; nothing is paid of a total of 0. */
export function paidShare(total: number, paid: number): number {
  if (!(total > 0)) return 0;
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

function InvoiceCard({ invoice }: { invoice: JsonObject }) {
  const status = invoiceStatus(invoice);
  const total = amountOf(invoice, 'totalAmount');
  const paid = amountOf(invoice, 'paidAmount');
  return (
    <SoftCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 16, color: FIXED_TEXT }}>
          <BackendText>{textAt(invoice, 'invoiceNumber') ?? ''}</BackendText>
        </Typography>
        <TintPill label={status.label} color={status.color} fill={0.12} outline={0.25} />
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1.5 }}>
        <AmountChip label="الإجمالي" amount={amountText(total)} color={FIXED_TEXT} />
        <AmountChip label="المدفوع" amount={amountText(paid)} color="#10B981" />
        <AmountChip
          label="المتبقي"
          amount={amountText(amountOf(invoice, 'remainingAmount'))}
          color="#EF4444"
        />
      </Box>
      <PaidBar share={paidShare(total, paid)} color={status.color} />
    </SoftCard>
  );
}

/** The student's invoices: what each one totals, what is paid and what remains. */
export function StudentInvoicesScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(studentInvoicesProvider);
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: keys.invoices });
  };
  return (
    <FixedColourPage accent={INVOICE_ACCENT} title="فواتيري">
      <QueryView
        query={query}
        subject="الفواتير"
        failed={fixedListFailure('الفواتير', ReceiptLongOutlined)}
        isEmpty={(invoices) => invoices.length === 0}
        empty={<AccentEmptyView icon={ReceiptLongOutlined} accent={INVOICE_ACCENT} title="لا توجد فواتير" />}
      >
        {(invoices) => (
          <PullToRefresh onRefresh={refresh}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {keyedRecords(invoices).map(({ key, record }) => (
                <InvoiceCard key={key} invoice={record} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </FixedColourPage>
  );
}
