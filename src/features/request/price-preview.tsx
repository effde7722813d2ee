/*
 * Draws the cost estimate for one combination of gear, vehicle and wilaya. The outer component
 * waits for a wilaya, so the inner one, which runs the price query, mounts with a complete key.
 * The query's state then picks the look: a thin progress bar, an amber note when the answer is
 * null, or the card with the price, the hours and their product. The product is worked out while
 * rendering, so it follows the hours without another lookup.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { LtrText } from '../../core/components';
import { formatJsonNumber } from '../../core/http/json';
import { linearGradient, usePalette, useSoftShadow } from '../../core/theme/theme';
import { priceProvider } from '../../providers';
import { AMBER, AMBER_SOFT } from './request-colours';
import { estimateText } from './request-form';

export interface PricePreviewProps {
  gear: string;
  vehicle: string;
  wilayaId: string | null;
  totalHours: number;
}

/** The estimate card below the form: nothing until a wilaya is chosen, then price × hours. */
export function PricePreview({ wilayaId, ...rest }: PricePreviewProps) {
  // Stopping before PriceCard mounts means its query never starts with a null wilaya, and its
  // hooks can run unconditionally.
  if (wilayaId === null) return null;
  return <PriceCard wilayaId={wilayaId} {...rest} />;
}

/**
 * The intersection narrows wilayaId to a plain string, which lets the query key be built without a
 * null check.
 */
function PriceCard({ gear, vehicle, wilayaId, totalHours }: PricePreviewProps & { wilayaId: string }) {
  const c = usePalette();
  const shadow = useSoftShadow();
  // Only the key's three codes start a lookup; the hours only change the product.
  const price = useQuery(priceProvider({ gearType: gear, vehicleType: vehicle, wilayaId }));

  // A failed lookup draws the same bar as a pending one, even when a refetch fails after a price
  // was shown.
  if (price.isError || price.isPending) {
    return (
      <LinearProgress
        aria-label="جارٍ تحميل السعر"
        sx={{ mt: 1, mb: 2, height: 3, borderRadius: 2, bgcolor: c.border }}
      />
    );
  }
  // Past the branch above, null is an answer in itself: this combination has no price. A price of
  // zero is not null and goes on to the card.
  if (price.data === null) {
    return (
      <Box
        role="note"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1.75,
          mb: 2,
          borderRadius: '16px',
          bgcolor: AMBER_SOFT,
          color: AMBER,
        }}
      >
        <InfoOutlined aria-hidden sx={{ fontSize: 22 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AMBER }}>
          السعر لهذه التركيبة غير محدد بعد — سيُؤكَّد لاحقاً
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      role="group"
      aria-label="التكلفة التقديرية"
      sx={{
        display: 'flex',
        // The total beside the words while their longest one fits there, under them otherwise.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: '24px',
        background: linearGradient(c),
        boxShadow: shadow,
        color: '#FFFFFF',
      }}
    >
      <PaymentsOutlined aria-hidden sx={{ fontSize: 30 }} />
      <Box sx={{ flex: 1, minWidth: 'min-content' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, opacity: 0.9 }}>التكلفة التقديرية</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          <LtrText>{formatJsonNumber(price.data)}</LtrText> ر.ع × <LtrText>{totalHours}</LtrText> ساعة
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 800, whiteSpace: 'nowrap' }}>
        <LtrText>{estimateText(price.data, totalHours)}</LtrText> ر.ع
      </Typography>
    </Box>
  );
}
