import Add from '@mui/icons-material/Add';
import Agriculture from '@mui/icons-material/Agriculture';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOn from '@mui/icons-material/LocationOn';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Payments from '@mui/icons-material/Payments';
import Star from '@mui/icons-material/Star';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { BackendText, IconBadge, keptUnderFailure, OfflineNotice, SoftCard } from '../../core/components';
import { paths, useIsTopPage, useNavigator } from '../../core/navigation';
import { GradientHeader, linearGradient, usePalette, useSoftShadow } from '../../core/theme/theme';
import { meProvider, storePackagesProvider } from '../../providers';
import { builtInPackages, hourlyRate, money, packagesToShow, type Package } from './built-in-packages';
import { PromoCarousel } from './promo-carousel';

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

const sellingPoints: readonly { icon: SvgIconComponent; label: string }[] = [
  { icon: VerifiedUser, label: 'مدربون\nمعتمدون' },
  { icon: Bolt, label: 'حجز\nفوري' },
  { icon: Payments, label: 'أسعار\nواضحة' },
  { icon: Star, label: 'تقييمات\nموثوقة' },
];

/** The discount chip's colours, the same in both themes. */
const hotChip = { color: '#E11D48', bgcolor: '#FFF1F2' } as const;

function Greeting() {
  const me = useQuery(meProvider);
  // The kept student greets as well when the backend cannot be reached.
  const student = me.isError ? keptUnderFailure(me) : me.data;
  const name = student?.fullName?.trim() ?? null;
  return (
    <Typography
      component="h1"
      noWrap
      sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 900, lineHeight: 1.5, mt: '4px' }}
    >
      {student === undefined ? (
        'مرحباً بك 👋'
      ) : (
        <>مرحباً، {name ? <BackendText>{name}</BackendText> : 'صديقنا'} 👋</>
      )}
    </Typography>
  );
}

function StoreHeader() {
  return (
    <GradientHeader height={150}>
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: '12px', px: '20px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <LocationOn sx={{ fontSize: 16, color: '#FFFFFF' }} />
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, fontWeight: 600 }}>
              سلطنة عُمان
            </Typography>
          </Box>
          <Greeting />
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '16px',
            bgcolor: 'rgba(255, 255, 255, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationsNone sx={{ color: '#FFFFFF' }} />
        </Box>
      </Box>
    </GradientHeader>
  );
}

function SectionRow({ title, end }: { title: string; end: ReactNode }) {
  const c = usePalette();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        px: '20px',
        mt: '24px',
        mb: '12px',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, color: c.text }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}

function CategoryGrid({ onOpen }: { onOpen: (category: Category) => void }) {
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
            <Box sx={{ minWidth: 0, flex: 1 }}>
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
            </Box>
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}

function Chip({ children, color, bgcolor }: { children: ReactNode; color: string; bgcolor: string }) {
  return (
    <Box
      component="span"
      sx={{ px: '10px', py: '3px', borderRadius: '12px', color, bgcolor, fontSize: 12, fontWeight: 800 }}
    >
      {children}
    </Box>
  );
}

function PackageCard({ pkg, onChoose }: { pkg: Package; onChoose: () => void }) {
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
      <Box sx={{ p: '16px', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <Chip color={c.primary} bgcolor={c.primarySoft}>
            {pkg.hours} ساعات
          </Chip>
          {pkg.badge !== null && !pkg.isPopular && (
            <Chip {...hotChip}>
              <BackendText>{pkg.badge}</BackendText>
            </Chip>
          )}
        </Box>
        <Typography component="h3" sx={{ mt: '12px', fontWeight: 900, fontSize: 17, color: c.text }}>
          <BackendText>{pkg.title}</BackendText>
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', mt: '4px' }}>
          <Typography sx={{ fontSize: 28, fontWeight: 900, color: c.primary, lineHeight: 1.3 }}>
            {money(pkg.price)}
          </Typography>
          <Typography sx={{ color: c.textMuted, fontSize: 14, fontWeight: 700 }}>ر.ع</Typography>
          {pkg.oldPrice !== null && (
            <Typography component="del" sx={{ color: c.textMuted, fontSize: 14 }}>
              {money(pkg.oldPrice)}
            </Typography>
          )}
        </Box>
        <Typography sx={{ color: c.textMuted, fontSize: 12.5 }}>≈ {hourlyRate(pkg)} ر.ع/ساعة</Typography>
        <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${c.border}`, my: '12px', mx: 0 }} />
        {pkg.perks.length > 0 && (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '6px' }}>
            {pkg.perks.map((perk, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <CheckCircle sx={{ fontSize: 18, color: c.primary }} />
                <Typography sx={{ fontSize: 13.5, color: c.text }}>
                  <BackendText>{perk}</BackendText>
                </Typography>
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ mt: 'auto', pt: '14px' }}>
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
        </Box>
      </Box>
    </Box>
  );
}

/** Under the built-in set, whose prices are no offer of the school's. */
export const EXAMPLES_NOTE = 'باقات للتوضيح فقط، وليست عروضاً حالية';

function PackagesRow({ onChoose }: { onChoose: () => void }) {
  const c = usePalette();
  // Refreshed every 8 seconds while the store is the page in view, and on every return to the foreground.
  const packages = useQuery(storePackagesProvider(useIsTopPage()));
  // A failed refresh brings back the built-in set, unless it got no answer and a list is kept:
  // offline, the last list the backend gave comes first.
  const shown = packagesToShow(packages.isError ? keptUnderFailure(packages) : packages.data);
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
        {shown.map((pkg, i) => (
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

function Features() {
  const c = usePalette();
  return (
    <Box sx={{ px: '20px', mt: '24px' }}>
      <SoftCard>
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', justifyContent: 'space-around' }}
        >
          {sellingPoints.map(({ icon, label }) => (
            <Box
              component="li"
              key={label}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
            >
              <IconBadge icon={icon} size={46} iconSize={22} />
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  lineHeight: 1.4,
                  color: c.textMuted,
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                }}
              >
                {label}
              </Typography>
            </Box>
          ))}
        </Box>
      </SoftCard>
    </Box>
  );
}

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
      <Features />
      <Box sx={{ px: '20px', mt: '24px' }}>
        <Button variant="contained" startIcon={<Add />} onClick={openCreate}>
          اطلب درسك الآن
        </Button>
      </Box>
    </Box>
  );
}
