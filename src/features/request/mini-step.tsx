/*
 * Draws one icon-only step button whose enabled state, colours and click handling all follow from
 * whether an action was passed.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { usePalette } from '../../core/theme/theme';

/** A small square step button; without an action it is greyed and takes no taps. */
export function MiniStep({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  /**
   * The icon is hidden from assistive technology, so this is the button's whole accessible name.
   */
  label: string;
  /**
   * Leaving it out is how a caller disables the step, for instance at the end of a range; there is
   * no separate flag.
   */
  onTap?: () => void;
}) {
  const c = usePalette();
  const enabled = onTap !== undefined;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: enabled ? c.card : c.border,
        border: `1px solid ${c.border}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: enabled ? c.primary : c.textMuted }} />
    </ButtonBase>
  );
}
