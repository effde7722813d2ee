import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useMemo, type ReactNode } from 'react';
import { BackendText, shownData, useFirstFrameDrawn } from '../../core/components';
import { useIsTopPage } from '../../core/navigation';
import { linearGradient, usePalette, useSoftShadow } from '../../core/theme/theme';
import { storePackagesProvider } from '../../providers';
import { builtInPackages, hourlyRate, money, packagesToShow, type Package } from './built-in-packages';

/** The discount chip's colours, the same in both themes. */
export const hotChip = { color: '#E11D48', bgcolor: '#FFF1F2' } as const;

/** A small rounded label on a card or a section's end. */
export function Chip({ children, color, bgcolor }: { children: ReactNode; color: string; bgcolor: string }) {
  return (
    <Box
      component="span"
      sx={{ px: '10px', py: '3px', borderRadius: '12px', color, bgcolor, fontSize: 12, fontWeight: 800 }}
    >
      {children}
    </Box>
  );
}

// The card's layout, the same in every theme, is styled once rather than on every render.
const CardBody = styled('div')({ padding: '16px', flex: 1, display: 'flex', flexDirection: 'column' });
const ChipsRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: '8px',
});
const PriceRow = styled('div')({ display: 'flex', alignItems: 'baseline', gap: '6px', marginTop: '4px' });
const Perks = styled('ul')({ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: '6px' });
const Perk = styled('li')({ display: 'flex', alignItems: 'center', gap: '6px' });
const CardFoot = styled('div')({ marginTop: 'auto', paddingTop: '14px' });

const PackageCard = memo(function PackageCard({ pkg, onChoose }: { pkg: Package; onChoose: () => void }) {
  const c = usePalette();
  const shadow = useSoftShadow();
  return (
    <Box
      component="li"
      sx={{
        flex: '0 0 250px',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: c.card,
        borderRadius: '22px',
        border: pkg.isPopular ? `1.6px solid ${c.primary}` : `1px solid ${c.border}`,
        boxShadow: shadow,
        overflow: 'hidden',
      }}
    >
      {pkg.isPopular && (
        <Box sx={{ background: linearGradient(c), py: '6px', textAlign: 'center' }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 13 }}>⭐ الأكثر طلباً</Typography>
        </Box>
      )}
      <CardBody>
        <ChipsRow>
          <Chip color={c.primary} bgcolor={c.primarySoft}>
            {pkg.hours} ساعات
          </Chip>
          {pkg.badge !== null && !pkg.isPopular && (
            <Chip {...hotChip}>
              <BackendText>{pkg.badge}</BackendText>
            </Chip>
          )}
        </ChipsRow>
        <Typography component="h3" sx={{ mt: '12px', fontWeight: 900, fontSize: 17, color: c.text }}>
          <BackendText>{pkg.title}</BackendText>
        </Typography>
        <PriceRow>
          <Typography sx={{ fontSize: 28, fontWeight: 900, color: c.primary, lineHeight: 1.3 }}>
            {money(pkg.price)}
          </Typography>
          <Typography sx={{ color: c.textMuted, fontSize: 14, fontWeight: 700 }}>ر.ع</Typography>
          {pkg.oldPrice !== null && (
            <Typography component="del" sx={{ color: c.textMuted, fontSize: 14 }}>
              {money(pkg.oldPrice)}
            </Typography>
          )}
        </PriceRow>
        <Typography sx={{ color: c.textMuted, fontSize: 12.5 }}>≈ {hourlyRate(pkg)} ر.ع/ساعة</Typography>
        <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${c.border}`, my: '12px', mx: 0 }} />
        {pkg.perks.length > 0 && (
          <Perks>
            {pkg.perks.map((perk, i) => (
              <Perk key={i}>
                <CheckCircle sx={{ fontSize: 18, color: c.primary }} />
                <Typography sx={{ fontSize: 13.5, color: c.text }}>
                  <BackendText>{perk}</BackendText>
                </Typography>
              </Perk>
            ))}
          </Perks>
        )}
        <CardFoot>
          {pkg.isPopular ? (
            <Button variant="contained" onClick={onChoose} sx={{ minHeight: 48 }}>
              اختيار الباقة
            </Button>
          ) : (
            <Button
              variant="outlined"
              fullWidth
              onClick={onChoose}
              sx={{
                minHeight: 48,
                borderRadius: '16px',
                fontWeight: 800,
                color: c.primary,
                borderColor: c.primary,
                '&:hover': { borderColor: c.primary, bgcolor: c.primarySoft },
              }}
            >
              اختيار
            </Button>
          )}
        </CardFoot>
      </CardBody>
    </Box>
  );
});

/** The cards a phone's width shows at first, one of them in part. */
const CARDS_IN_FIRST_FRAME = 2;

/** Under the built-in set, whose prices are no offer of the school's. */
export const EXAMPLES_NOTE = 'باقات للتوضيح فقط، وليست عروضاً حالية';

/** The packages in a row that scrolls sideways, the built-in set with its note where the backend has none. */
export function PackagesRow({ onChoose }: { onChoose: () => void }) {
  const c = usePalette();
  // The store's first frame shows the packages it has; the refresh as the store opens, and the
  // cards beyond the screen's edge, come right after that frame.
  const drawn = useFirstFrameDrawn();
  // Refreshed every 8 seconds while the store is the page in view, and on every return to the foreground.
  const packages = useQuery({ ...storePackagesProvider(useIsTopPage()), enabled: drawn });
  // A failed refresh brings back the built-in set, unless it got no answer and a list is kept:
  // offline, the last list the backend gave comes first.
  const fromBackend = shownData(packages);
  const shown = useMemo(() => packagesToShow(fromBackend), [fromBackend]);
  const cards = drawn ? shown : shown.slice(0, CARDS_IN_FIRST_FRAME);
  return (
    <>
      <Box
        component="ul"
        aria-label="الباقات"
        aria-busy={packages.isFetching}
        sx={{
          listStyle: 'none',
          m: 0,
          px: '20px',
          pb: '12px',
          display: 'flex',
          alignItems: 'stretch',
          gap: '14px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {cards.map((pkg, i) => (
          <PackageCard key={pkg.id ?? `built-in-${i}`} pkg={pkg} onChoose={onChoose} />
        ))}
      </Box>
      {shown === builtInPackages && (
        <Typography sx={{ px: '20px', fontSize: 12, fontWeight: 600, color: c.textMuted }}>
          {EXAMPLES_NOTE}
        </Typography>
      )}
    </>
  );
}
