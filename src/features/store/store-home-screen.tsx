import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BelowTheFold, OfflineNotice } from '../../core/components';
import { paths, useNavigator } from '../../core/navigation';
import { usePalette } from '../../core/theme/theme';
import { PromoCarousel } from './promo-carousel';
import { CategoryGrid } from './store-categories';
import { Features } from './store-features';
import { StoreHeader } from './store-header';
import { Chip, hotChip, PackagesRow } from './store-packages';

const SectionRowBox = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: '8px',
  padding: '0 20px',
  margin: '24px 0 12px',
});

function SectionRow({ title, end }: { title: string; end: ReactNode }) {
  const c = usePalette();
  return (
    <SectionRowBox>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, color: c.text }}>
        {title}
      </Typography>
      {end}
    </SectionRowBox>
  );
}

/** The promises and the closing button with their margins, as a phone lays them out. */
const FEATURES_AND_BUTTON_HEIGHT = 224;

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
      <SectionRow
        title="أنواع التعليم"
        end={<Typography sx={{ fontSize: 13, color: c.textMuted }}>اختر ما يناسبك</Typography>}
      />
      <CategoryGrid onOpen={({ vehicle, gear }) => void navigator.push(paths.create({ vehicle, gear }))} />
      <SectionRow title="باقات وعروض" end={<Chip {...hotChip}>🔥 خصومات</Chip>} />
      <PackagesRow onChoose={openCreate} />
      <BelowTheFold height={FEATURES_AND_BUTTON_HEIGHT}>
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
