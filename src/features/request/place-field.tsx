import type { SvgIconComponent } from '@mui/icons-material';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { BackendText, Skeleton } from '../../core/components';
import { drawAhead } from '../../core/components/styles-ahead';
import { errorMessage } from '../../core/http/error-message';
import { usePalette } from '../../core/theme/theme';
import { RED } from './request-colours';

/**
 * The least a list's items must have: an id to choose by and a name to show. `PlaceField` accepts
 * richer types that extend it.
 */
export interface Place {
  readonly id: string;
  readonly nameAr: string;
}

/** A field-sized placeholder while a dropdown's options load. */
function LoadingField() {
  // The same 56 px height as `DisabledField`, so the form does not jump when one replaces the
  // other.
  return <Skeleton width={Infinity} height={56} radius={16} />;
}

/** Why a dropdown's options could not be shown, in place of the dropdown. */
function ErrorText({ failure }: { failure: unknown }) {
  return (
    <Typography role="alert" sx={{ color: RED, fontSize: 14, fontWeight: 600 }}>
      {errorMessage(failure)}
    </Typography>
  );
}

const optionSx = { minHeight: 48 };

function Dropdown({
  hint,
  icon: Icon,
  options,
  value,
  onChange,
}: {
  hint: string;
  icon: SvgIconComponent;
  options: readonly Place[];
  value: string | null;
  onChange: (id: string) => void;
}) {
  const c = usePalette();
  const chosen = options.find((option) => option.id === value);
  return (
    <TextField
      select
      fullWidth
      value={chosen ? chosen.id : ''}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: () =>
            chosen ? (
              <BackendText>{chosen.nameAr}</BackendText>
            ) : (
              <Box component="span" sx={{ color: c.textMuted }}>
                {hint}
              </Box>
            ),
          SelectDisplayProps: { 'aria-label': hint },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360, borderRadius: '16px' } } } },
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon aria-hidden sx={{ color: c.primary }} />
            </InputAdornment>
          ),
        },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.id} value={option.id} sx={optionSx}>
          <BackendText>{option.nameAr}</BackendText>
        </MenuItem>
      ))}
    </TextField>
  );
}

// The form's code arrives before the form is opened (fetched while the screen that opens it is
// idle), and a select is the costliest look of the form to draw the first time.
drawAhead(
  <>
    <LoadingField />
    <DisabledField />
    <Dropdown hint="" icon={MapOutlined} options={[]} value={null} onChange={() => {}} />
    <MenuList>
      <MenuItem sx={optionSx} />
    </MenuList>
  </>,
);

/**
 * A place list's field, loading its list: a placeholder while it loads, the reason when it failed,
 * else the dropdown.
 */
export function PlaceField<T extends Place, K extends QueryKey>({
  places,
  hint,
  icon,
  value,
  onChoose,
}: {
  /**
   * The caller passes whole query options, so one field serves both governorates and wilayas; `K`
   * keeps the type of each list's own query key.
   */
  places: UseQueryOptions<T[], Error, T[], K>;
  hint: string;
  icon: SvgIconComponent;
  value: string | null;
  onChoose: (id: string) => void;
}) {
  const query = useQuery(places);
  // The error is tested first, so it also wins when a reload fails while older data is cached.
  // Past both checks `query.data` is known to be present.
  if (query.isError) return <ErrorText failure={query.error} />;
  if (query.isPending) return <LoadingField />;
  return <Dropdown hint={hint} icon={icon} options={query.data} value={value} onChange={onChoose} />;
}

/** The wilaya field before a governorate is chosen: it says what to do first and takes no taps. */
export function DisabledField() {
  // A plain box and not a disabled select: it has no options and takes no keyboard focus.
  const c = usePalette();
  return (
    <Box
      aria-disabled="true"
      sx={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        borderRadius: '16px',
        bgcolor: c.subtle,
        border: `1px solid ${c.border}`,
        color: c.textMuted,
      }}
    >
      <LocationCityOutlined aria-hidden sx={{ fontSize: 22 }} />
      <Typography sx={{ fontSize: 15, color: c.textMuted }}>اختر المحافظة أولاً</Typography>
    </Box>
  );
}
