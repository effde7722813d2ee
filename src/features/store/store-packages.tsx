import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useMemo, type ReactNode } from 'react';
import {
  BackendText,
  keptUnderFailure,
  PlainIcon,
  plainIconLook,
  shownData,
  useFirstFrameDrawn,
} from '../../core/components';
import { useIsTopPage } from '../../core/navigation';
import { textEnlarged } from '../../core/text/text-size';
import { linearGradient, softShadow, themedLook, usePalette, type AppPalette } from '../../core/theme/theme';
import { storePackagesProvider } from '../../providers';
import { builtInPackages, hourlyRate, money, packagesToShow, type Package } from './built-in-packages';

/** The discount chip's colours, the same in both themes. */
export const hotChip = { color: '#E11D48', bgcolor: '#FFF1F2' } as const;

const chipLook = { padding: '3px 10px', borderRadius: '12px', fontSize: 12, fontWeight: 800 } as const;

/** A small rounded label on a card or a section's end. */
export function Chip({ children, color, bgcolor }: { children: ReactNode; color: string; bgcolor: string }) {
  return (
    <Box component="span" sx={{ ...chipLook, color, bgcolor }}>
      {children}
    </Box>
  );
}

/**
 * Every piece of the package cards as one rule on their row: plain elements with class names
 * inside, so that the store's first frame styles one element for the cards instead of one per
 * element. It draws what the toolkit's Typography, icons and the Chip above draw.
 */
function packageCardsLook(c: AppPalette, dark: boolean) {
  const muted = { color: c.textMuted, fontSize: 14 } as const;
  return {
    '& .pkg': {
      flex: '0 0 250px',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: c.card,
      borderRadius: '22px',
      border: `1px solid ${c.border}`,
      boxShadow: softShadow(dark),
      overflow: 'hidden',
    },
    '& .pkg-popular': { border: `1.6px solid ${c.primary}` },
    '& .pkg-banner': {
      background: linearGradient(c),
      padding: '6px 0',
      textAlign: 'center',
      color: '#FFFFFF',
      fontWeight: 800,
      fontSize: 13,
    },
    '& .pkg-body': { padding: '16px', flex: 1, display: 'flex', flexDirection: 'column' },
    // The hours and the badge share a row while both fit, and stack otherwise.
    '& .pkg-chips': {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: '8px',
    },
    '& .pkg-chip': { ...chipLook, color: c.primary, backgroundColor: c.primarySoft },
    '& .pkg-chip.pkg-hot': { color: hotChip.color, backgroundColor: hotChip.bgcolor },
    '& .pkg-title': { margin: '12px 0 0', fontWeight: 900, fontSize: 17, color: c.text },
    '& .pkg-prices': { display: 'flex', alignItems: 'baseline', gap: '6px', marginTop: '4px' },
    '& .pkg-price': { fontSize: 28, fontWeight: 900, color: c.primary, lineHeight: 1.3 },
    '& .pkg-unit': { ...muted, fontWeight: 700 },
    '& .pkg-old': muted,
    '& .pkg-hourly': { color: c.textMuted, fontSize: 12.5 },
    '& .pkg-rule': { border: 0, borderTop: `1px solid ${c.border}`, margin: '12px 0' },
    '& .pkg-perks': { listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: '6px' },
    '& .pkg-perk': { display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13.5, color: c.text },
    '& .pkg-perk-icon': plainIconLook(18, c.primary),
    '& .pkg-foot': { marginTop: 'auto', paddingTop: '14px' },
  } as const;
}

const PackageList = styled('ul')(
  {
    listStyle: 'none',
    margin: 0,
    padding: '0 20px 12px',
    display: 'flex',
    alignItems: 'stretch',
    gap: '14px',
    overflowX: 'auto',
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
  },
  themedLook(packageCardsLook),
);

const PackageCard = memo(function PackageCard({ pkg, onChoose }: { pkg: Package; onChoose: () => void }) {
  const c = usePalette();
  return (
    <li className={pkg.isPopular ? 'pkg pkg-popular' : 'pkg'}>
      {pkg.isPopular && <div className="pkg-banner">⭐ الأكثر طلباً</div>}
      <div className="pkg-body">
        <div className="pkg-chips">
          <span className="pkg-chip">{pkg.hours} ساعات</span>
          {pkg.badge !== null && !pkg.isPopular && (
            <span className="pkg-chip pkg-hot">
              <BackendText>{pkg.badge}</BackendText>
            </span>
          )}
        </div>
        <h3 className="pkg-title">
          <BackendText>{pkg.title}</BackendText>
        </h3>
        <div className="pkg-prices">
          <span className="pkg-price">{money(pkg.price)}</span>
          <span className="pkg-unit">ر.ع</span>
          {pkg.oldPrice !== null && <del className="pkg-old">{money(pkg.oldPrice)}</del>}
        </div>
        <div className="pkg-hourly">≈ {hourlyRate(pkg)} ر.ع/ساعة</div>
        <hr className="pkg-rule" />
        {pkg.perks.length > 0 && (
          <ul className="pkg-perks">
            {pkg.perks.map((perk, i) => (
              <li key={i} className="pkg-perk">
                <PlainIcon icon={CheckCircle} className="pkg-perk-icon" />
                <span>
                  <BackendText>{perk}</BackendText>
                </span>
              </li>
            ))}
          </ul>
        )}
        <div className="pkg-foot">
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
        </div>
      </div>
    </li>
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
  const fromBackend = packages.isError ? keptUnderFailure(packages) : shownData(packages);
  const shown = useMemo(() => packagesToShow(fromBackend), [fromBackend]);
  // With larger text a card drawn later can be taller than the first ones and would stretch the
  // row (moving every card's button): then the first frame draws them all.
  const cards = drawn || textEnlarged() ? shown : shown.slice(0, CARDS_IN_FIRST_FRAME);
  const answered = packages.isSuccess || packages.isError;
  return (
    <>
      <PackageList aria-label="الباقات" aria-busy={packages.isFetching}>
        {cards.map((pkg, i) => (
          <PackageCard key={pkg.id ?? `built-in-${i}`} pkg={pkg} onChoose={onChoose} />
        ))}
      </PackageList>
      {shown === builtInPackages && (
        // Only once the backend has answered (no packages, or a failure): while its first answer
        // is on the way the built-in set is a placeholder, and the note's line stays empty, so
        // that nothing below moves when it comes.
        <Typography
          data-testid="examples-note"
          aria-hidden={answered ? undefined : true}
          sx={{ px: '20px', fontSize: 12, fontWeight: 600, color: c.textMuted }}
        >
          {answered ? EXAMPLES_NOTE : '\u00A0'}
        </Typography>
      )}
    </>
  );
}
