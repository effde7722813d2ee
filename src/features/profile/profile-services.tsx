import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { alpha, styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PlainIcon, plainIconLook, softCardSurface, softCardTapLook, TapArea } from '../../core/components';
import { paths, useNavigator } from '../../core/navigation';
import { themedLook, type AppPalette } from '../../core/theme/theme';

/** The student's pages that have no path of their own, built by the app root. */
export interface ServicePages {
  /**
   * Handed to the navigator uncalled, like the two below, so drawing the tiles builds no page.
   */
  readonly contracts: () => ReactNode;
  readonly sessions: () => ReactNode;
  readonly invoices: () => ReactNode;
}

/**
 * The four tiles as one rule on their grid: plain elements with class names inside, so that the
 * profile's first frame styles one element for them instead of one per element. It draws what
 * ButtonBase, SoftCard and the toolkit's icons draw; each tile's colour goes on its badge.
 */
function serviceTilesLook(c: AppPalette, dark: boolean) {
  return {
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    gap: '12px',
    containerType: 'inline-size',
    '& .tile': {
      ...softCardTapLook('14px', c.primary),
      ...softCardSurface(c, dark, true),
      // A column's width by 1.42 is the least height (an aspect ratio would hold it fixed): the
      // tile grows where larger text needs more.
      minHeight: 'calc((100cqw - 12px) / 2 / 1.42)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
      textAlign: 'start',
    },
    '& .tile-top': { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' },
    '& .tile-badge': {
      width: 46,
      height: 46,
      borderRadius: '15px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .tile-icon': plainIconLook(24),
    '& .tile-arrow': {
      width: 26,
      height: 26,
      borderRadius: '50%',
      backgroundColor: c.subtle,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .tile-arrow-icon': plainIconLook(13, c.textMuted),
    '& .tile-text': { minWidth: 0 },
    '& .tile-title': { fontWeight: 900, fontSize: 15.5, color: c.text },
    '& .tile-subtitle': {
      fontSize: 12,
      fontWeight: 600,
      color: c.textMuted,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
  } as const;
}

const TileGrid = styled('div')(themedLook(serviceTilesLook));

function ServiceTile({
  title,
  subtitle,
  icon,
  color,
  onTap,
}: {
  title: string;
  /**
   * Kept on one line and cut with an ellipsis when the tile is too narrow.
   */
  subtitle: string;
  icon: SvgIconComponent;
  /**
   * Passed through alpha(), which parses it, so it has to be a form such as hex or rgb; a CSS name
   * like "red" would throw.
   */
  color: string;
  onTap: () => void;
}) {
  // '#2563EB' gives a gradient from rgba(37, 99, 235, 0.18) at the top right to 0.08 opacity at
  // the bottom left, behind an icon in the full colour.
  const badge = {
    color,
    background: `linear-gradient(to bottom left, ${alpha(color, 0.18)}, ${alpha(color, 0.08)})`,
  };
  // Title and subtitle both lie inside the tap area and make up its accessible name; the arrow is
  // hidden from it.
  return (
    <TapArea className="tile" onTap={onTap}>
      <div className="tile-top">
        <span className="tile-badge" style={badge}>
          <PlainIcon icon={icon} className="tile-icon" />
        </span>
        <span className="tile-arrow" aria-hidden>
          <PlainIcon icon={ArrowBackIosNewRounded} className="tile-arrow-icon" />
        </span>
      </div>
      <div className="tile-text">
        <div className="tile-title">{title}</div>
        <div className="tile-subtitle">{subtitle}</div>
      </div>
    </TapArea>
  );
}

/** The four service tiles; three open pages the app root builds, the complaints have a path. */
export function ServiceCards({ services }: { services: ServicePages }) {
  const navigator = useNavigator();
  // The titles double as React keys below, so two tiles must not share one.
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
      // "void" drops what push returns: the tile does not wait for the page.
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
      // A path goes to the navigator as a string, where the other tiles pass an object with a
      // render function.
      open: () => void navigator.push(paths.complaints),
    },
  ];

  // "open" is split off so that the spread carries just the props ServiceTile declares; it arrives
  // there as onTap.
  return (
    <TileGrid>
      {serviceCards.map(({ open, ...card }) => (
        <ServiceTile key={card.title} {...card} onTap={open} />
      ))}
    </TileGrid>
  );
}
