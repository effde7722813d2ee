/*
 * Draws the strip at the top of the store: a gradient with a fixed place name, a greeting and a
 * bell. The greeting reads the student from a query and falls back to general words where there is
 * no student or no name, so the heading is there from the first render. All the styling sits in
 * one rule on the row, which finds its pieces by class name: a class renamed in the markup alone
 * loses its look. The bell is decoration, without a handler and hidden from assistive technology.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { styled } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { BackendText, PlainIcon, plainIconLook, shownData } from '../../core/components';
import { GradientHeader } from '../../core/theme/theme';
import { meProvider } from '../../providers';

function Greeting() {
  const me = useQuery(meProvider);
  // The kept student greets as well when the backend cannot be reached.
  const student = shownData(me);
  // A missing student or a null name ends as null here, but a name of blanks trims to an empty
  // string, which ?? lets through. The choice below therefore tests for truthiness, and both cases
  // get the general word of address.
  const name = student?.fullName?.trim() ?? null;
  return (
    <h1 className="store-greeting">
      {student === undefined ? (
        'مرحباً بك 👋'
      ) : (
        <>مرحباً، {name ? <BackendText>{name}</BackendText> : 'صديقنا'} 👋</>
      )}
    </h1>
  );
}

// On the brand gradient in both themes: one rule for every piece, styled once rather than on
// every render.
const HeaderRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  padding: '0 20px',
  '& .store-header-text': { flex: 1, minWidth: 0 },
  '& .store-place': { display: 'flex', alignItems: 'center', gap: '4px' },
  '& .store-place-icon': plainIconLook(16, '#FFFFFF'),
  '& .store-place-name': { color: 'rgba(255, 255, 255, 0.9)', fontSize: 13, fontWeight: 600 },
  '& .store-greeting': {
    margin: '4px 0 0',
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: 900,
    lineHeight: 1.5,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .store-bell': {
    width: 46,
    height: 46,
    flexShrink: 0,
    borderRadius: '16px',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .store-bell-icon': plainIconLook('1.5rem', '#FFFFFF'),
});

/** The gradient head of the store: where, and whom it greets. */
export function StoreHeader() {
  return (
    <GradientHeader height={150}>
      <HeaderRow>
        <div className="store-header-text">
          <div className="store-place">
            <PlainIcon icon={LocationOn} className="store-place-icon" />
            <div className="store-place-name">سلطنة عُمان</div>
          </div>
          <Greeting />
        </div>
        <div className="store-bell" aria-hidden>
          <PlainIcon icon={NotificationsNone} className="store-bell-icon" />
        </div>
      </HeaderRow>
    </GradientHeader>
  );
}
