import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { governoratesProvider, wilayasProvider } from '../../providers';
import { Group } from './form-group';
import { DisabledField, PlaceField } from './place-field';
import { chooseGovernorate, type FormChange } from './request-form';

function GovernorateField({ value, onChoose }: { value: string | null; onChoose: (id: string) => void }) {
  const governorates = useQuery(governoratesProvider);
  return (
    <PlaceField
      query={governorates}
      hint="اختر المحافظة"
      icon={MapOutlined}
      value={value}
      onChoose={onChoose}
    />
  );
}

function WilayaDropdown({
  governorateId,
  value,
  onChoose,
}: {
  governorateId: string;
  value: string | null;
  onChoose: (id: string) => void;
}) {
  const wilayas = useQuery(wilayasProvider(governorateId));
  return (
    <PlaceField
      query={wilayas}
      hint="اختر الولاية"
      icon={LocationCityOutlined}
      value={value}
      onChoose={onChoose}
    />
  );
}

/** Where the training takes place: the governorate, then one of its wilayas. */
export const LocationSection = memo(function LocationSection({
  governorateId,
  wilayaId,
  onChange,
}: {
  governorateId: string | null;
  wilayaId: string | null;
  onChange: FormChange;
}) {
  return (
    <Group icon={PlaceOutlined} title="الموقع">
      <GovernorateField value={governorateId} onChoose={(id) => onChange((f) => chooseGovernorate(f, id))} />
      <Box sx={{ height: 12 }} />
      {governorateId === null ? (
        <DisabledField />
      ) : (
        <WilayaDropdown
          governorateId={governorateId}
          value={wilayaId}
          onChoose={(id) => onChange((f) => ({ ...f, wilayaId: id }))}
        />
      )}
    </Group>
  );
});
