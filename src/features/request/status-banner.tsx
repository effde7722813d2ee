import { styled } from '@mui/material/styles';
import { PlainIcon, plainIconLook } from '../../core/components';
import { facingForward } from '../../core/theme/rtl-icons';
import { statusInfo } from '../../models';
import { hintOf } from './request-stages';

/**
 * The banner as one rule over plain elements: the page's first frame styles one element for it.
 * The status's colours go on the elements themselves; the texts and the icon take them by
 * inheritance.
 */
const Banner = styled('div')({
  borderRadius: '24px',
  padding: '24px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  '& .banner-circle': {
    width: 64,
    height: 64,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: '12px',
  },
  '& .banner-icon': plainIconLook(32),
  '& .banner-icon.forward': { transform: 'scaleX(-1)' },
  '& .banner-label': { margin: 0, fontSize: 20, fontWeight: 800 },
  '& .banner-hint': { margin: '4px 0 0', fontSize: 14, opacity: 0.85 },
});

/** The request's status at the top of its page, with a line on what it means. */
export function StatusBanner({ status }: { status: string }) {
  const info = statusInfo(status);
  const hint = hintOf(status);
  const forward = facingForward(info.icon).transform !== undefined;
  return (
    <Banner role="status" style={{ backgroundColor: info.bg, color: info.fg }}>
      {/* The foreground colour at 14 %: "24" is 0x24 / 0xFF. */}
      <div className="banner-circle" style={{ backgroundColor: `${info.fg}24` }}>
        <PlainIcon icon={info.icon} className={forward ? 'banner-icon forward' : 'banner-icon'} />
      </div>
      <p className="banner-label">{info.label}</p>
      {hint !== '' && <p className="banner-hint">{hint}</p>}
    </Banner>
  );
}
