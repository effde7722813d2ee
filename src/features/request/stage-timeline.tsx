/*
 * Draws the fixed list of stages as a vertical track of circles joined by lines. The status
 * becomes one index through activeIndex, and each stage compares its own position with it. The
 * results are written as data attributes, which the style rule reads to choose the colours, so no
 * stage needs styles of its own.
 */
import { styled } from '@mui/material/styles';
import { PlainIcon, plainIconLook, softCardSurface } from '../../core/components';
import { facingForward } from '../../core/theme/rtl-icons';
import { themedLook, type AppPalette } from '../../core/theme/theme';
import { activeIndex, stages } from './request-stages';

/**
 * Used for the circle's size and the label's line height alike, which keeps a one-line label
 * centred beside its circle.
 */
const CIRCLE = 36;

/**
 * The card and its five stages as one rule over plain elements, so that the page's first frame
 * styles one element for them instead of some forty; a stage's state is read from its data
 * attributes.
 */
function timelineLook(c: AppPalette, dark: boolean) {
  // React writes the boolean data attributes as the strings "true" and "false", which these
  // selectors match. The reached block overrides the muted base colours by its higher specificity.
  return {
    ...softCardSurface(c, dark, false),
    padding: '16px',
    '& .stages': { listStyle: 'none', margin: 0, padding: 0 },
    '& .stage': { display: 'flex', gap: '12px' },
    '& .stage-track': { display: 'flex', flexDirection: 'column', alignItems: 'center' },
    '& .stage-circle': {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: '50%',
      backgroundColor: c.subtle,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    },
    '& .stage-icon': plainIconLook(19, c.textMuted),
    '& .stage-icon.forward': { transform: 'scaleX(-1)' },
    '& .stage-line': { width: 3, height: 22, borderRadius: '8px', backgroundColor: c.subtle },
    '& .stage-line[data-filled="true"]': { backgroundColor: c.primary },
    '& .stage-label': {
      margin: 0,
      lineHeight: `${CIRCLE}px`,
      fontSize: 14,
      fontWeight: 600,
      color: c.textMuted,
    },
    '& .stage[data-reached="true"]': {
      '& .stage-circle': { backgroundColor: c.primary },
      '& .stage-icon': { color: c.onPrimary },
      '& .stage-label': { fontWeight: 800, color: c.text },
    },
  } as const;
}

const Card = styled('div')(themedLook(timelineLook));

/** The stages from creation to completion, those reached in colour and joined by filled lines. */
export function StageTimeline({ status }: { status: string }) {
  const active = activeIndex(status);
  return (
    <Card>
      <ol className="stages" aria-label="مراحل الطلب">
        {stages.map((stage, index) => {
          // Just the presence of a transform matters here; the mirroring itself comes from the
          // "forward" class in the shared rule.
          const forward = facingForward(stage.icon).transform !== undefined;
          return (
            <li
              key={stage.status}
              className="stage"
              data-reached={index <= active}
              aria-current={index === active ? 'step' : undefined}
            >
              <div className="stage-track">
                <div className="stage-circle">
                  <PlainIcon icon={stage.icon} className={forward ? 'stage-icon forward' : 'stage-icon'} />
                </div>
                {index < stages.length - 1 && (
                  <div className="stage-line" data-testid="connector" data-filled={index < active} />
                )}
              </div>
              <p className="stage-label">{stage.label}</p>
            </li>
          );
        })}
      </ol>
    </Card>
  );
}
