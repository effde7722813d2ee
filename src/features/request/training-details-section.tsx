/*
 * Offers the gear, the licence type and the preferred instructor gender as three selectors, each
 * writing its own field through onChange. It takes single fields instead of the whole form, so
 * that memo can skip a redraw when only other parts, such as the hours, have changed.
 */
import Tune from '@mui/icons-material/Tune';
import { memo } from 'react';
import { SegmentedSelector } from '../../core/components';
import { genders, genderWords } from '../../models';
import { Group, MiniLabel } from './form-group';
import type { FormChange } from './request-form';
import { gearTypeLabels, licenceTypeIcons, licenceTypeLabels } from './request-labels';

/** The gender selector's "no preference" entry; it never leaves the form. */
const NO_PREFERENCE = '_';
/**
 * The Map keeps insertion order, so "no preference" comes first and the genders follow in their
 * own order.
 */
const genderOptions: ReadonlyMap<string, string> = new Map([
  [NO_PREFERENCE, 'لا يهم'],
  ...genders.map((gender) => [gender, genderWords[gender]] as const),
]);

/** What is to be learnt: the gear, the licence and the instructor's gender, if it matters. */
export const TrainingDetailsSection = memo(function TrainingDetailsSection({
  gear,
  vehicle,
  preferredGender,
  onChange,
}: {
  gear: string;
  vehicle: string;
  /**
   * Null becomes NO_PREFERENCE for the selector and turns back into null on a choice; otherwise
   * requestBody would send "_" as a gender.
   */
  preferredGender: string | null;
  /**
   * Must stay the same function between renders, or memo redraws the section every time.
   */
  onChange: FormChange;
}) {
  return (
    <Group icon={Tune} title="تفاصيل التدريب">
      <MiniLabel>نوع الجير</MiniLabel>
      <SegmentedSelector
        options={gearTypeLabels}
        value={gear}
        onChanged={(key) => onChange((f) => ({ ...f, gear: key }))}
      />
      <MiniLabel top>نوع الرخصة</MiniLabel>
      <SegmentedSelector
        options={licenceTypeLabels}
        icons={licenceTypeIcons}
        value={vehicle}
        onChanged={(key) => onChange((f) => ({ ...f, vehicle: key }))}
      />
      <MiniLabel top>جنس المدرب المفضّل</MiniLabel>
      <SegmentedSelector
        options={genderOptions}
        value={preferredGender ?? NO_PREFERENCE}
        onChanged={(key) => onChange((f) => ({ ...f, preferredGender: key === NO_PREFERENCE ? null : key }))}
      />
    </Group>
  );
});
