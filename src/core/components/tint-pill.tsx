import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

export interface TintPillProps {
  label: string;
  /** The status colour: the text in it, the fill a faint tint of it. */
  color: string;
  /** Opacity of the fill, 0–1. */
  fill: number;
  /** Opacity of an outline in the same colour; none when not given. */
  outline?: number;
  /** Font weight of the label. */
  weight?: number;
}

/** A fully rounded status label on a tint of its own colour. */
export function TintPill({ label, color, fill, outline, weight = 700 }: TintPillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: alpha(color, fill),
        border: outline === undefined ? undefined : `1px solid ${alpha(color, outline)}`,
        color,
        fontSize: 12,
        fontWeight: weight,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
