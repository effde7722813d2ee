import Agriculture from '@mui/icons-material/Agriculture';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalShipping from '@mui/icons-material/LocalShipping';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { IconBadge } from '../../core/components';
import { usePalette, useSoftShadow } from '../../core/theme/theme';

interface Category {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly vehicle: string;
  readonly gear: string;
  readonly icon: SvgIconComponent;
}

const categories: readonly Category[] = [
  {
    nameAr: 'الرخصة الخفيفة',
    nameEn: 'Light License',
    vehicle: 'LIGHT',
    gear: 'AUTOMATIC',
    icon: DirectionsCar,
  },
  {
    nameAr: 'الرخصة الثقيلة',
    nameEn: 'Heavy License',
    vehicle: 'HEAVY',
    gear: 'MANUAL',
    icon: LocalShipping,
  },
  {
    nameAr: 'رخصة الدراجة النارية',
    nameEn: 'Motorcycle License',
    vehicle: 'MOTORCYCLE',
    gear: 'MANUAL',
    icon: TwoWheeler,
  },
  // The request form has no vehicle of its own for equipment: it books as heavy.
  {
    nameAr: 'رخصة المعدات / التراكتور',
    nameEn: 'Equipment / Track License',
    vehicle: 'HEAVY',
    gear: 'MANUAL',
    icon: Agriculture,
  },
];

const CategoryText = styled('div')({ minWidth: 0, flex: 1 });

/** The kinds of licence, each opening the request form set for it. */
export function CategoryGrid({ onOpen }: { onOpen: (category: Category) => void }) {
  const c = usePalette();
  const shadow = useSoftShadow();
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        px: '20px',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: '12px',
      }}
    >
      {categories.map((category) => (
        <li key={category.nameAr}>
          <ButtonBase
            onClick={() => onOpen(category)}
            sx={{
              width: '100%',
              aspectRatio: '1.95',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: '10px',
              p: '12px',
              textAlign: 'start',
              bgcolor: c.card,
              border: `1px solid ${c.border}`,
              borderRadius: '20px',
              boxShadow: shadow,
            }}
          >
            <IconBadge icon={category.icon} size={42} iconSize={23} />
            <CategoryText>
              <Typography
                sx={{
                  fontWeight: 900,
                  fontSize: 13.5,
                  lineHeight: 1.35,
                  color: c.text,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {category.nameAr}
              </Typography>
              <Typography
                dir="ltr"
                sx={{
                  fontSize: 11,
                  lineHeight: 1.3,
                  color: c.textMuted,
                  textAlign: 'right',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {category.nameEn}
              </Typography>
            </CategoryText>
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}
