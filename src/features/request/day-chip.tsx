/*
 * Draws a weekday as a toggle button without state of its own: the parent's chosen value sets both
 * aria-pressed and the colours, and a tap merely calls onTap, so the look changes only once the
 * parent renders it with a new value.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { usePalette } from '../../core/theme/theme';

/** A weekday to tap on or off; a chosen one is filled. */
export function DayChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const c = usePalette();
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        minWidth: 64,
        height: 48,
        px: 1.5,
        borderRadius: '14px',
        border: `1px solid ${chosen ? c.primary : c.border}`,
        bgcolor: chosen ? c.primary : c.card,
        color: chosen ? c.onPrimary : c.text,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {label}
    </ButtonBase>
  );
}
