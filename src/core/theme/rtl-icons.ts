import SendRounded from '@mui/icons-material/SendRounded';
import type { SvgIconComponent } from '@mui/icons-material';

/** Icons drawn pointing forward in a left-to-right layout; forward is to the left here. */
const forwardPointing: ReadonlySet<SvgIconComponent> = new Set([SendRounded]);

/** The style that turns `icon` to face forward in the right-to-left layout (nothing for other icons). */
export function facingForward(icon: SvgIconComponent): { transform?: string } {
  return forwardPointing.has(icon) ? { transform: 'scaleX(-1)' } : {};
}
