import Box from '@mui/material/Box';

export interface StatusChipProps {
  label: string;
  /** Text colour. */
  fg: string;
  /** Background colour. */
  bg: string;
  /** The colour of a thin outline; none when not given. */
  outline?: string;
  /**
   * `chip`, the requests' look: corners of 12 and an extra-bold label. `capsule`, the records'
   * status pills: fully rounded, a little tighter, with a bold label.
   */
  shape?: 'chip' | 'capsule';
}

const shapes = {
  chip: { borderRadius: '12px', padding: '6px 11px', fontWeight: 800 },
  capsule: { borderRadius: '999px', padding: '4px 10px', fontWeight: 700, lineHeight: 1.5 },
} as const;

/**
 * The chip's shape and type, without its colours: one rule per shape, whatever the status (the
 * colours go on the element itself, see `statusChipColours`).
 */
export function statusChipLook(shape: 'chip' | 'capsule' = 'chip') {
  return {
    display: 'inline-block',
    flexShrink: 0,
    fontSize: 12,
    whiteSpace: 'nowrap',
    ...shapes[shape],
  } as const;
}

/** The chip's own colours, as an element's style. */
export function statusChipColours(fg: string, bg: string, outline?: string) {
  return {
    backgroundColor: bg,
    color: fg,
    ...(outline === undefined ? {} : { border: `1px solid ${outline}` }),
  };
}

/** A status label on a fill of its own colour. */
export function StatusChip({ label, fg, bg, outline, shape = 'chip' }: StatusChipProps) {
  return (
    <Box component="span" sx={statusChipLook(shape)} style={statusChipColours(fg, bg, outline)}>
      {label}
    </Box>
  );
}
