import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BelowTheFold, OfflineNotice } from '../../core/components';
import { paths, useNavigator } from '../../core/navigation';
import { themedLook, usePalette, type AppPalette } from '../../core/theme/theme';
import { PromoCarousel } from './promo-carousel';
import { CategoryGrid } from './store-categories';
import { Features } from './store-features';
import { StoreHeader } from './store-header';
import { Chip, hotChip, PackagesRow } from './store-packages';

/** A section's title row and its pieces as one rule (the store draws two in its first frame). */
function sectionRowLook(c: AppPalette) {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '8px',
    padding: '0 20px',
    margin: '24px 0 12px',
    '& .section-title': { margin: 0, fontSize: 18, fontWeight: 900, color: c.text },
    '& .section-hint': { fontSize: 13, color: c.textMuted },
  } as const;
}

const SectionRowBox = styled('div')(themedLook(sectionRowLook));

/**
 * The end slot takes a ready element, so one row serves both the muted hint and the coloured chip.
 */
function SectionRow({ title, end }: { title: string; end: ReactNode }) {
  return (
    <SectionRowBox>
      <h2 className="section-title">{title}</h2>
      {end}
    </SectionRowBox>
  );
}

/**
 * The promises and the closing button with their margins, as a phone lays them out: the boxes and
 * margins, the labels' two lines (12 × 1.4 px each) and the button (54 px, or its line of
 * 16 × 1.75 px and its padding where larger text makes it taller): 224 px at 100 %.
 */
const FEATURES_AND_BUTTON = {
  height: 136.4,
  lines: [{ lineHeight: 33.6 }, { lineHeight: 28, padding: 6, minHeight: 54 }],
} as const;

/** The first tab: the school's shop window. */
export function StoreHomeScreen() {
  const c = usePalette();
  const navigator = useNavigator();
  const openCreate = () => void navigator.push(paths.create());

  return (
    <Box sx={{ minHeight: '100%', bgcolor: c.background, pb: '120px' }}>
      <StoreHeader />
      <OfflineNotice />
      <PromoCarousel />
      <SectionRow title="أنواع التعليم" end={<div className="section-hint">اختر ما يناسبك</div>} />
      <CategoryGrid onOpen={({ vehicle, gear }) => void navigator.push(paths.create({ vehicle, gear }))} />
      <SectionRow title="باقات وعروض" end={<Chip {...hotChip}>🔥 خصومات</Chip>} />
      <PackagesRow onChoose={openCreate} />
      <BelowTheFold {...FEATURES_AND_BUTTON}>
        <Features />
        <Box sx={{ px: '20px', mt: '24px' }}>
          <Button variant="contained" startIcon={<Add />} onClick={openCreate}>
            اطلب درسك الآن
          </Button>
        </Box>
      </BelowTheFold>
    </Box>
  );
}
