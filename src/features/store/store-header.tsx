import LocationOn from '@mui/icons-material/LocationOn';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { BackendText, shownData } from '../../core/components';
import { GradientHeader } from '../../core/theme/theme';
import { meProvider } from '../../providers';

function Greeting() {
  const me = useQuery(meProvider);
  // The kept student greets as well when the backend cannot be reached.
  const student = shownData(me);
  const name = student?.fullName?.trim() ?? null;
  return (
    <Typography
      component="h1"
      noWrap
      sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 900, lineHeight: 1.5, mt: '4px' }}
    >
      {student === undefined ? (
        'مرحباً بك 👋'
      ) : (
        <>مرحباً، {name ? <BackendText>{name}</BackendText> : 'صديقنا'} 👋</>
      )}
    </Typography>
  );
}

// On the brand gradient in both themes: styled once rather than on every render.
const HeaderRow = styled('div')({
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  padding: '0 20px',
});
const HeaderText = styled('div')({ flex: 1, minWidth: 0 });
const Place = styled('div')({ display: 'flex', alignItems: 'center', gap: '4px' });
const BellTile = styled('div')({
  width: 46,
  height: 46,
  flexShrink: 0,
  borderRadius: '16px',
  backgroundColor: 'rgba(255, 255, 255, 0.18)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The gradient head of the store: where, and whom it greets. */
export function StoreHeader() {
  return (
    <GradientHeader height={150}>
      <HeaderRow>
        <HeaderText>
          <Place>
            <LocationOn sx={{ fontSize: 16, color: '#FFFFFF' }} />
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, fontWeight: 600 }}>
              سلطنة عُمان
            </Typography>
          </Place>
          <Greeting />
        </HeaderText>
        <BellTile aria-hidden>
          <NotificationsNone sx={{ color: '#FFFFFF' }} />
        </BellTile>
      </HeaderRow>
    </GradientHeader>
  );
}
