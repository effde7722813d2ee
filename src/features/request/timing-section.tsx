/*
 * Shows the start date and the total hours of the booking form. TimingSection and TimingLook share
 * one layout, TimingGroup, and differ in the date field and handlers they give it. The form's
 * state stays with the owner: changes leave through onChange as functions of the current form, and
 * the limits come from request-form.
 */
import Add from '@mui/icons-material/Add';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { LtrText } from '../../core/components';
import { usePalette } from '../../core/theme/theme';
import { DateField, DateFieldButton } from './date-field';
import { Group, MiniLabel } from './form-group';
import { MiniStep } from './mini-step';
import { canLowerTotal, canRaiseTotal, stepTotal, type FormChange, type RequestForm } from './request-form';

/**
 * At a limit the button gets no handler. With 6 hours already given to days, a total of 6 cannot
 * go down even though the minimum is 1; a total of 100 cannot go up.
 */
function TotalHoursStepper({ form, onStep }: { form: RequestForm; onStep: (delta: 1 | -1) => void }) {
  const c = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
      <MiniStep
        icon={Remove}
        label="إنقاص إجمالي الساعات"
        onTap={canLowerTotal(form) ? () => onStep(-1) : undefined}
      />
      <Box sx={{ textAlign: 'center' }} aria-live="polite">
        <Typography
          data-testid="total-hours"
          sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1.2, color: c.primary }}
        >
          <LtrText>{form.totalHours}</LtrText>
        </Typography>
        <Typography sx={{ fontSize: 13, color: c.textMuted }}>ساعة تدريب</Typography>
      </Box>
      <MiniStep
        icon={Add}
        label="زيادة إجمالي الساعات"
        onTap={canRaiseTotal(form) ? () => onStep(1) : undefined}
      />
    </Box>
  );
}

function TimingGroup({
  form,
  dateField,
  onStep,
}: {
  form: RequestForm;
  /**
   * Passed in as a node so that the layout does not depend on the calendar.
   */
  dateField: ReactNode;
  onStep: (delta: 1 | -1) => void;
}) {
  return (
    <Group icon={EventAvailable} title="الموعد والمدة">
      <MiniLabel>تاريخ بدء التدريب</MiniLabel>
      {dateField}
      <MiniLabel top>إجمالي عدد الساعات</MiniLabel>
      <TotalHoursStepper form={form} onStep={onStep} />
    </Group>
  );
}

/** When the training starts and how many hours it has in all. */
export function TimingSection({ form, onChange }: { form: RequestForm; onChange: FormChange }) {
  // stepTotal checks the limits again on the form as it is when the update runs. Two quick taps at
  // 99 therefore end at 100, the second returning the form unchanged.
  return (
    <TimingGroup
      form={form}
      dateField={
        <DateField
          value={form.preferredDate}
          onChoose={(day) => onChange((f) => ({ ...f, preferredDate: day }))}
        />
      }
      onStep={(delta) => onChange((f) => stepTotal(f, delta))}
    />
  );
}

/** The section as a fresh form shows it, without the calendar behind its date field. */
export function TimingLook({ form }: { form: RequestForm }) {
  // The date is shown as unset whatever the form holds, and the handlers do nothing; the form
  // serves just for the total and its limits.
  return (
    <TimingGroup
      form={form}
      dateField={<DateFieldButton value={null} onOpen={() => {}} />}
      onStep={() => {}}
    />
  );
}
