import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { BusySpinner, MainButton, PageBar } from '../../core/components';
import { drawAhead } from '../../core/components/styles-ahead';
import { showSnackbar } from '../../core/components/snackbar';
import { useAction } from '../../core/http/action';
import { paths, useNavigator } from '../../core/navigation';
import { facingForward } from '../../core/theme/rtl-icons';
import { usePalette } from '../../core/theme/theme';
import { createRequest } from '../../providers';
import { DaysSection } from './days-section';
import { LocationSection } from './location-section';
import { PricePreview } from './price-preview';
import { initialForm, requestBody, submitProblem, type RequestForm } from './request-form';
import { TimingLook, TimingSection } from './timing-section';
import { TrainingDetailsSection } from './training-details-section';

/**
 * Shown only when the request succeeded but the reply carried no id.
 */
const CREATED_WITHOUT_ID = 'تم إرسال طلبك';

export interface CreateRequestScreenProps {
  /** The licence and gear codes from the route's query, when a category opened the form. */
  vehicle?: string;
  gear?: string;
}

/** The screen around the form's sections: its bar and its padded column. */
function FormFrame({ children }: { children: ReactNode }) {
  const c = usePalette();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: c.background }}>
      <PageBar title="طلب تدريب جديد" />
      <Box component="main" sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        {children}
      </Box>
    </Box>
  );
}

function noChange() {}

/**
 * The parts of the form that need no data, drawn out of sight once the form's code has arrived
 * (while the screen that opens the form is idle), so that the form's first open neither writes
 * their style rules nor shapes their texts. The date field is drawn without its calendar, whose
 * code it would fetch; the place fields hand over their own look.
 */
function FormLook() {
  const form = initialForm();
  return (
    <FormFrame>
      <TrainingDetailsSection
        gear={form.gear}
        vehicle={form.vehicle}
        preferredGender={form.preferredGender}
        onChange={noChange}
      />
      <TimingLook form={form} />
      <DaysSection form={form} onChange={noChange} />
      <MainButton busy={false} onClick={noChange}>
        <SendRounded aria-hidden sx={facingForward(SendRounded)} />
      </MainButton>
    </FormFrame>
  );
}
drawAhead(<FormLook />);

/** The booking form: where, what, when and how the hours spread over the week. */
export function CreateRequestScreen({ vehicle, gear }: CreateRequestScreenProps) {
  const navigator = useNavigator();
  const [form, setForm] = useState<RequestForm>(() => initialForm(vehicle, gear));

  const create = useAction({
    ...createRequest,
    onSuccess: ({ id }) => {
      if (id !== null) {
        // In the form's place, so back from the detail returns to where the form was opened from.
        navigator.replace(paths.request(id));
        return;
      }
      showSnackbar(CREATED_WITHOUT_ID);
      if (navigator.canGoBack()) navigator.back();
      else navigator.go(paths.home);
    },
    failureShownIn: 'snackbar',
  });

  function submit() {
    const problem = submitProblem(form);
    if (problem !== null) {
      showSnackbar(problem);
      return;
    }
    create.run(requestBody(form));
  }

  return (
    <FormFrame>
      <LocationSection governorateId={form.governorateId} wilayaId={form.wilayaId} onChange={setForm} />
      <TrainingDetailsSection
        gear={form.gear}
        vehicle={form.vehicle}
        preferredGender={form.preferredGender}
        onChange={setForm}
      />
      <TimingSection form={form} onChange={setForm} />
      <DaysSection form={form} onChange={setForm} />
      <PricePreview
        gear={form.gear}
        vehicle={form.vehicle}
        wilayaId={form.wilayaId}
        totalHours={form.totalHours}
      />
      <MainButton busy={create.busy} onClick={submit} accessibleName="إرسال الطلب">
        {create.busy ? (
          <BusySpinner size={20} />
        ) : (
          <SendRounded aria-hidden sx={facingForward(SendRounded)} />
        )}
        {create.busy ? 'جارٍ الإرسال…' : 'إرسال الطلب'}
      </MainButton>
    </FormFrame>
  );
}
