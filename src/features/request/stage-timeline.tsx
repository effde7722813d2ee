/*
 * Draws the stages of a request as a vertical timeline for one status. activeIndex turns the
 * status into a position, and each circle, label and connector gets its look by comparing its own
 * index with that position. Nothing is stored, so a new status redraws the line from scratch. A
 * status outside the list, such as "CANCELLED", stands at position 0 and would look like a request
 * just created; isFlow tells the two apart.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SoftCard } from '../../core/components';
import { facingForward } from '../../core/theme/rtl-icons';
import { usePalette } from '../../core/theme/theme';
import { activeIndex, stages } from './request-stages';

/**
 * Diameter of a stage's circle in pixels. The label takes it as its line height as well, which
 * centres the text beside the circle, so the two have to change together.
 */
const CIRCLE = 36;

/** The stages from creation to completion, those reached in colour and joined by filled lines. */
export function StageTimeline({ status }: { status: string }) {
  const c = usePalette();
  // For "ASSIGNED" this is 2: stages 0 to 2 are coloured, and the connectors below stages 0 and 1
  // are filled.
  const active = activeIndex(status);
  return (
    <SoftCard>
      <Box component="ol" aria-label="مراحل الطلب" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {stages.map((stage, index) => {
          // The current stage counts as reached, hence <=. The connector under a stage compares
          // with < instead, because it leads to the next stage and may fill only once that one is
          // reached.
          const reached = index <= active;
          const Icon = stage.icon;
          const last = index === stages.length - 1;
          return (
            <Box
              component="li"
              key={stage.status}
              data-reached={reached}
              aria-current={index === active ? 'step' : undefined}
              sx={{ display: 'flex', gap: 1.5 }}
            >
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  sx={{
                    width: CIRCLE,
                    height: CIRCLE,
                    borderRadius: '50%',
                    bgcolor: reached ? c.primary : c.subtle,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  <Icon
                    aria-hidden
                    sx={{ fontSize: 19, color: reached ? c.onPrimary : c.textMuted, ...facingForward(Icon) }}
                  />
                </Box>
                {!last && (
                  <Box
                    data-testid="connector"
                    data-filled={index < active}
                    sx={{
                      width: 3,
                      height: 22,
                      borderRadius: 2,
                      bgcolor: index < active ? c.primary : c.subtle,
                    }}
                  />
                )}
              </Box>
              <Typography
                sx={{
                  lineHeight: `${CIRCLE}px`,
                  fontSize: 14,
                  fontWeight: reached ? 800 : 600,
                  color: reached ? c.text : c.textMuted,
                }}
              >
                {stage.label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SoftCard>
  );
}
