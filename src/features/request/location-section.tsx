/*
 * Draws the form's two linked place dropdowns: the governorate, and below it a wilaya field whose
 * options depend on the governorate chosen. It keeps no state: both ids come in as props, and a
 * choice goes out through `onChange` as a function from the current form to the next one. Until a
 * governorate is set, a disabled box fills the second slot, so `wilayasProvider` is not called
 * with null.
 */
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { governoratesProvider, wilayasProvider } from '../../providers';
import { Group } from './form-group';
import { DisabledField, PlaceField } from './place-field';
import { chooseGovernorate, type FormChange } from './request-form';

/** Where the training takes place: the governorate, then one of its wilayas. */
export const LocationSection = memo(function LocationSection({
  governorateId,
  wilayaId,
  onChange,
}: {
  governorateId: string | null;
  wilayaId: string | null;
  /**
   * `memo` can skip this section only if the caller passes the same function between renders.
   */
  onChange: FormChange;
}) {
  return (
    <Group icon={PlaceOutlined} title="الموقع">
      <PlaceField
        places={governoratesProvider}
        hint="اختر المحافظة"
        icon={MapOutlined}
        value={governorateId}
        onChoose={(id) => onChange((f) => chooseGovernorate(f, id))}
      />
      <Box sx={{ height: 12 }} />
      {governorateId === null ? (
        <DisabledField />
      ) : (
        <PlaceField
          places={wilayasProvider(governorateId)}
          hint="اختر الولاية"
          icon={LocationCityOutlined}
          value={wilayaId}
          onChoose={(id) => onChange((f) => ({ ...f, wilayaId: id }))}
        />
      )}
    </Group>
  );
});
