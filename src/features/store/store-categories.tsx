import Agriculture from '@mui/icons-material/Agriculture';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalShipping from '@mui/icons-material/LocalShipping';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { SvgIconComponent } from '@mui/icons-material';
import { styled } from '@mui/material/styles';
import { iconBadgeLook, PlainIcon, plainIconLook, TapArea, tapAreaLook } from '../../core/components';
import { softShadow, themedLook, type AppPalette } from '../../core/theme/theme';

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

/**
 * The tiles as one rule on their grid: plain elements with class names inside, so that the
 * store's first frame styles one element for them instead of one per element. It draws what
 * ButtonBase, IconBadge and the toolkit's Typography draw.
 */
function categoryTilesLook(c: AppPalette, dark: boolean) {
  const badge = iconBadgeLook(c, { size: 42, iconSize: 23 });
  // Laid out as the two-line boxes they were, with every line shown: a name wraps, never cut.
  const lines = { display: '-webkit-box', WebkitBoxOrient: 'vertical' } as const;
  return {
    listStyle: 'none',
    margin: 0,
    padding: '0 20px',
    display: 'grid',
    // Two columns while a tile's names have room beside its badge; one where larger text needs
    // the whole width (104 px at 100 % text: from about 150 % on a 360-px phone). A pixel line
    // height grows with the system's font size (an em does not), so `lh` measures the text size.
    lineHeight: '16px',
    gridTemplateColumns: 'repeat(auto-fit, minmax(max(6.5lh, calc(50% - 6px)), 1fr))',
    gap: '12px',
    '& .category': {
      ...tapAreaLook('12px', '20px', c.primary),
      // The least height, as an aspect ratio is for a box that shows what overflows it: the tile
      // grows with names that need more lines.
      aspectRatio: '1.95',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      gap: '10px',
      textAlign: 'start',
      backgroundColor: c.card,
      border: `1px solid ${c.border}`,
      boxShadow: softShadow(dark),
    },
    '& .category-badge': badge.square,
    '& .category-icon': plainIconLook(badge.icon.fontSize, badge.icon.color),
    '& .category-text': { minWidth: 0, flex: 1 },
    '& .category-name': { ...lines, fontWeight: 900, fontSize: 13.5, lineHeight: 1.35, color: c.text },
    '& .category-name-en': {
      ...lines,
      fontSize: 11,
      lineHeight: 1.3,
      color: c.textMuted,
      textAlign: 'right',
    },
  } as const;
}

const CategoryList = styled('ul')(themedLook(categoryTilesLook));

/** The kinds of licence, each opening the request form set for it. */
export function CategoryGrid({ onOpen }: { onOpen: (category: Category) => void }) {
  return (
    <CategoryList>
      {categories.map((category) => (
        <li key={category.nameAr}>
          <TapArea className="category" onTap={() => onOpen(category)}>
            <span className="category-badge">
              <PlainIcon icon={category.icon} className="category-icon" />
            </span>
            <div className="category-text">
              <div className="category-name">{category.nameAr}</div>
              <div className="category-name-en" dir="ltr">
                {category.nameEn}
              </div>
            </div>
          </TapArea>
        </li>
      ))}
    </CategoryList>
  );
}
