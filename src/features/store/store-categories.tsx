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
  return {
    listStyle: 'none',
    margin: 0,
    padding: '0 20px',
    display: 'grid',
    // Two columns while a tile's names have room beside its badge; one where larger text needs
    // the whole width (6.5 times the text size: from about 150 % on a 360-px phone).
    fontSize: 16,
    gridTemplateColumns: 'repeat(auto-fit, minmax(max(6.5em, calc(50% - 6px)), 1fr))',
    gap: '12px',
    containerType: 'inline-size',
    '& .category': {
      ...tapAreaLook('12px', '20px', c.primary),
      // A half row's width by 1.95 is the least height (an aspect ratio would hold it fixed):
      // the tile grows with names that need more lines.
      minHeight: 'calc((100cqw - 12px) / 2 / 1.95)',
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
    '& .category-name': { fontWeight: 900, fontSize: 13.5, lineHeight: 1.35, color: c.text },
    '& .category-name-en': {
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
