import Box from '@mui/material/Box';

export interface StatusChipProps {
  label: string;
  /** Text colour. */
  fg: string;
  /** Background colour. */
  bg: string;
}

export function StatusChip({ label, fg, bg }: StatusChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        bgcolor: bg,
        color: fg,
        borderRadius: '12px',
        padding: '6px 11px',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
