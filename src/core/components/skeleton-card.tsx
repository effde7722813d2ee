/*
 * Stands in for a list card while it loads: a square and two short bars beside it, then a
 * full-width bar below, all hidden from assistive technology.
 */
import Box from '@mui/material/Box';
import { Skeleton } from './skeleton';
import { SoftCard } from './soft-card';

/** The placeholder of a list card while its data loads. */
export function SkeletonCard() {
  // `Infinity` becomes a width of 100%, so the last bar fills the card inside its padding.
  return (
    <Box data-testid="skeleton-card" aria-hidden>
      <SoftCard padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Skeleton width={44} height={44} radius={14} />
          <Box>
            <Skeleton width={120} height={14} radius={10} />
            <Box sx={{ height: '8px' }} />
            <Skeleton width={80} height={12} radius={10} />
          </Box>
        </Box>
        <Box sx={{ height: '16px' }} />
        <Skeleton width={Infinity} height={12} radius={10} />
      </SoftCard>
    </Box>
  );
}
