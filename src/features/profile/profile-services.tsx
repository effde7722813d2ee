import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { paths, useNavigator } from '../../core/navigation';
import { usePalette, useSoftShadow } from '../../core/theme/theme';

/** The student's pages that have no path of their own, built by the app root. */
export interface ServicePages {
  readonly contracts: () => ReactNode;
  readonly sessions: () => ReactNode;
  readonly invoices: () => ReactNode;
}

// The layout of the tiles, the same in both themes: styled once rather than on every render.
const CardTop = styled('div')({ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' });
const CardText = styled('div')({ minWidth: 0 });
const CardGrid = styled('div')({ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' });

function ServiceCard({
  title,
  subtitle,
  icon: Icon,
  color,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  color: string;
  onTap: () => void;
}) {
  const c = usePalette();
  const shadow = useSoftShadow();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        aspectRatio: '1.42',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        bgcolor: c.card,
        border: `1px solid ${c.border}`,
        borderRadius: '24px',
        boxShadow: shadow,
      }}
    >
      <CardTop>
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '15px',
            background: `/* @noflip */ linear-gradient(to bottom left, ${alpha(color, 0.18)}, ${alpha(color, 0.08)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color, fontSize: 24 }} />
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: c.subtle,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 13, color: c.textMuted }} />
        </Box>
      </CardTop>
      <CardText>
        <Typography sx={{ fontWeight: 900, fontSize: 15.5, color: c.text }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: c.textMuted }}>
          {subtitle}
        </Typography>
      </CardText>
    </ButtonBase>
  );
}

/** The four service tiles; three open pages the app root builds, the complaints have a path. */
export function ServiceCards({ services }: { services: ServicePages }) {
  const navigator = useNavigator();
  const serviceCards: {
    title: string;
    subtitle: string;
    icon: SvgIconComponent;
    color: string;
    open: () => void;
  }[] = [
    {
      title: 'عقودي',
      subtitle: 'العقود والتوقيعات',
      icon: DescriptionOutlined,
      color: '#8B5CF6',
      open: () => void navigator.push({ render: services.contracts }),
    },
    {
      title: 'جلساتي',
      subtitle: 'مواعيد التدريب',
      icon: CalendarTodayOutlined,
      color: '#2563EB',
      open: () => void navigator.push({ render: services.sessions }),
    },
    {
      title: 'فواتيري',
      subtitle: 'الدفعات والمبالغ',
      icon: ReceiptLongOutlined,
      color: '#0F766E',
      open: () => void navigator.push({ render: services.invoices }),
    },
    {
      title: 'شكاواي',
      subtitle: 'تقديم ومتابعة',
      icon: CampaignOutlined,
      color: '#7C3AED',
      open: () => void navigator.push(paths.complaints),
    },
  ];

  return (
    <CardGrid>
      {serviceCards.map(({ open, ...card }) => (
        <ServiceCard key={card.title} {...card} onTap={open} />
      ))}
    </CardGrid>
  );
}
