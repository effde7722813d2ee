import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import { memo } from 'react';
import {
  BackendText,
  iconBadgeLook,
  LtrText,
  PlainIcon,
  plainIconLook,
  softCardSurface,
  softCardTapLook,
  statusChipColours,
  statusChipLook,
  TapArea,
} from '../../core/components';
import { paths, useNavigator } from '../../core/navigation';
import type { AppPalette } from '../../core/theme/theme';
import { statusInfo, type TrainingRequest } from '../../models';
import { formatCreatedAt, gearLabel, licenceIcon, licenceLabel, rialText } from './request-texts';

/** The class of a request card's own element (the list's row): the card's surface. */
export const REQUEST_CARD_CLASS = 'request-card';

/**
 * Every piece of the request cards as one rule, for the list that holds them: plain elements
 * with class names inside, so that a long list costs one style rule per theme instead of one per
 * element, and the status colours go on the chip itself rather than into a rule per status. It
 * draws what SoftCard, IconBadge, StatusChip and the toolkit's icons draw.
 */
export function requestCardsLook(c: AppPalette, dark: boolean) {
  const line = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;
  const muted = { color: c.textMuted, fontSize: 13, whiteSpace: 'nowrap' } as const;
  const badge = iconBadgeLook(c, { size: 44, iconSize: 22 });
  return {
    [`& .${REQUEST_CARD_CLASS}`]: { ...softCardSurface(c, dark, true), padding: 0 },
    '& .card-tap': softCardTapLook('16px', c.primary),
    // The status chip stands beside the titles while both fit, and under them otherwise.
    '& .card-head': { ...line, flexWrap: 'wrap', columnGap: '12px', rowGap: '8px' },
    // As narrow as its longest word: the chip moves under it only when even that would not fit.
    '& .card-lead': { ...line, flex: '1 1 0%', minWidth: 'min-content', gap: '12px' },
    '& .card-badge': badge.square,
    '& .card-badge-icon': plainIconLook(badge.icon.fontSize, badge.icon.color),
    '& .card-titles': { flex: 1, minWidth: 0 },
    '& .card-title': { fontWeight: 800, color: c.text, fontSize: 15 },
    '& .card-place': { color: c.textMuted, fontSize: 13 },
    '& .card-chip': statusChipLook('chip'),
    '& .card-rule': { height: '1px', backgroundColor: c.border, marginTop: '12px', marginBottom: '12px' },
    '& .card-facts': { ...line, gap: '6px' },
    '& .card-fact-icon': plainIconLook(18, c.textMuted),
    '& .card-fact-icon.card-person': { color: c.primary, marginInlineStart: '8px' },
    '& .card-hours': muted,
    '& .card-instructor': {
      minWidth: 0,
      fontWeight: 700,
      fontSize: 13,
      color: c.text,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .card-price': {
      marginInlineStart: 'auto',
      fontWeight: 800,
      color: c.primary,
      fontSize: 14,
      whiteSpace: 'nowrap',
    },
    '& .card-date': { marginTop: '8px', fontSize: 12, color: c.textMuted },
  };
}

/**
 * One request: licence and gear, the place, the status, hours, instructor, price and when it was
 * made; a tap opens it. It draws inside an element of class REQUEST_CARD_CLASS, under a rule of
 * `requestCardsLook`.
 */
export const RequestCard = memo(function RequestCard({ request }: { request: TrainingRequest }) {
  const navigator = useNavigator();
  const status = statusInfo(request.status);
  const instructor = request.assignedInstructor?.fullName?.trim() || null;
  const title = `${licenceLabel(request.vehicleType)} · ${gearLabel(request.gearType)}`;
  return (
    <TapArea className="card-tap" onTap={() => void navigator.push(paths.request(request.id))}>
      <div className="card-head">
        <div className="card-lead">
          <div className="card-badge">
            <PlainIcon icon={licenceIcon(request.vehicleType)} className="card-badge-icon" />
          </div>
          <div className="card-titles">
            <div className="card-title">{title}</div>
            <div className="card-place">
              {request.wilayaName === null ? '—' : <BackendText>{request.wilayaName}</BackendText>}
            </div>
          </div>
        </div>
        <span className="card-chip" style={statusChipColours(status.fg, status.bg)}>
          {status.label}
        </span>
      </div>
      <div className="card-rule" />
      <div className="card-facts">
        <PlainIcon icon={Schedule} className="card-fact-icon" />
        <span className="card-hours">
          <LtrText>{request.hours}</LtrText> ساعة
        </span>
        {instructor !== null && (
          <>
            <PlainIcon icon={PersonPinCircleOutlined} className="card-fact-icon card-person" />
            <span className="card-instructor">
              <BackendText>{instructor}</BackendText>
            </span>
          </>
        )}
        {request.totalPrice !== null && <span className="card-price">{rialText(request.totalPrice)}</span>}
      </div>
      <div className="card-date">
        <LtrText>{formatCreatedAt(request.createdAt)}</LtrText>
      </div>
    </TapArea>
  );
});
