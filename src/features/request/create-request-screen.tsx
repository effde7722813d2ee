import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DonutLarge from '@mui/icons-material/DonutLarge';
import Event from '@mui/icons-material/Event';
import EventAvailable from '@mui/icons-material/EventAvailable';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Remove from '@mui/icons-material/Remove';
import SendRounded from '@mui/icons-material/SendRounded';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useAction } from '../../core/http/action';
import { errorMessage } from '../../core/http/error-message';
import {
  BackendText,
  BusySpinner,
  LtrText,
  MainButton,
  PageBar,
  SectionTitle,
  SegmentedSelector,
  Skeleton,
  SoftCard,
} from '../../core/components';
import {
  gearTypeLabels,
  licenceTypeIcons,
  licenceTypeLabels,
  periodIcons,
  periodLabels,
  weekdayFullNames,
  weekdayShortNames,
} from './request-labels';
import { paths, useNavigator } from '../../core/navigation';
import { showSnackbar } from '../../core/components/snackbar';
import { usePalette } from '../../core/theme/theme';
import { facingForward } from '../../core/theme/rtl-icons';
import { genders, genderWords } from '../../models';
import { createRequest, governoratesProvider, wilayasProvider } from '../../providers';
import { AMBER, AMBER_SOFT, PricePreview } from './price-preview';
import {
  canLowerDay,
  canLowerTotal,
  canRaiseDay,
  canRaiseTotal,
  chooseGovernorate,
  distributionStatus,
  formatDate,
  initialForm,
  pickerRange,
  requestBody,
  setDayPeriod,
  sortedDays,
  stepDay,
  stepTotal,
  submitProblem,
  toggleDay,
  type DaySlot,
  type DistributionTone,
  type RequestForm,
} from './request-form';

const DatePickerDialog = lazy(() =>
  import('./date-picker-dialog').then((module) => ({ default: module.DatePickerDialog })),
);

const RED = '#EF4444';

/** The gender selector's "no preference" entry; it never leaves the form. */
const NO_PREFERENCE = '_';
const genderOptions: ReadonlyMap<string, string> = new Map([
  [NO_PREFERENCE, 'لا يهم'],
  ...genders.map((gender) => [gender, genderWords[gender]] as const),
]);

const NO_HOURS_LEFT = 'لا توجد ساعات متبقّية — زِد إجمالي الساعات أولاً';
const CREATED_WITHOUT_ID = 'تم إرسال طلبك';

export interface CreateRequestScreenProps {
  /** The licence and gear codes from the route's query, when a category opened the form. */
  vehicle?: string;
  gear?: string;
}

/** The booking form: where, what, when and how the hours spread over the week. */
export function CreateRequestScreen({ vehicle, gear }: CreateRequestScreenProps) {
  const c = usePalette();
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

  function tapDay(day: number) {
    const next = toggleDay(form, day);
    if (next === null) showSnackbar(NO_HOURS_LEFT);
    else setForm(next);
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: c.background }}>
      <PageBar title="طلب تدريب جديد" />
      <Box component="main" sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Group icon={PlaceOutlined} title="الموقع">
          <GovernorateField form={form} onChoose={(id) => setForm((f) => chooseGovernorate(f, id))} />
          <Box sx={{ height: 12 }} />
          <WilayaField form={form} onChoose={(id) => setForm((f) => ({ ...f, wilayaId: id }))} />
        </Group>

        <Group icon={Tune} title="تفاصيل التدريب">
          <MiniLabel>نوع الجير</MiniLabel>
          <SegmentedSelector
            options={gearTypeLabels}
            value={form.gear}
            onChanged={(key) => setForm((f) => ({ ...f, gear: key }))}
          />
          <MiniLabel top>نوع الرخصة</MiniLabel>
          <SegmentedSelector
            options={licenceTypeLabels}
            icons={licenceTypeIcons}
            value={form.vehicle}
            onChanged={(key) => setForm((f) => ({ ...f, vehicle: key }))}
          />
          <MiniLabel top>جنس المدرب المفضّل</MiniLabel>
          <SegmentedSelector
            options={genderOptions}
            value={form.preferredGender ?? NO_PREFERENCE}
            onChanged={(key) =>
              setForm((f) => ({ ...f, preferredGender: key === NO_PREFERENCE ? null : key }))
            }
          />
        </Group>

        <Group icon={EventAvailable} title="الموعد والمدة">
          <MiniLabel>تاريخ بدء التدريب</MiniLabel>
          <DateField
            value={form.preferredDate}
            onChoose={(day) => setForm((f) => ({ ...f, preferredDate: day }))}
          />
          <MiniLabel top>إجمالي عدد الساعات</MiniLabel>
          <TotalHoursStepper form={form} onStep={(delta) => setForm((f) => stepTotal(f, delta))} />
        </Group>

        <Group icon={CalendarMonth} title="تقسيم الساعات على الأيام">
          <DistributionStatusBox form={form} />
          <MiniLabel top>اختر أيام التدريب</MiniLabel>
          <Box role="group" aria-label="أيام التدريب" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {weekdayShortNames.map((label, day) => (
              <DayChip key={day} label={label} chosen={form.slots.has(day)} onTap={() => tapDay(day)} />
            ))}
          </Box>
          {form.slots.size > 0 && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 2 }}>
              {sortedDays(form.slots).map(([day, slot]) => (
                <DaySlotCard
                  key={day}
                  day={day}
                  slot={slot}
                  canRaise={canRaiseDay(form)}
                  onStep={(delta) => setForm((f) => stepDay(f, day, delta))}
                  onPeriod={(period) => setForm((f) => setDayPeriod(f, day, period))}
                />
              ))}
            </Box>
          )}
        </Group>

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
      </Box>
    </Box>
  );
}

/** A titled section of the form. */
function Group({ icon, title, children }: { icon: SvgIconComponent; title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <SoftCard>
        <SectionTitle icon={icon} title={title} />
        {children}
      </SoftCard>
    </Box>
  );
}

/** The small caption above a field. */
function MiniLabel({ children, top = false }: { children: ReactNode; top?: boolean }) {
  const c = usePalette();
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.textMuted, mb: 1, mt: top ? 2 : 0 }}>
      {children}
    </Typography>
  );
}

/** A field-sized placeholder while a dropdown's options load. */
function LoadingField() {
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

interface Place {
  readonly id: string;
  readonly nameAr: string;
}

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
        <MenuItem key={option.id} value={option.id} sx={{ minHeight: 48 }}>
          <BackendText>{option.nameAr}</BackendText>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A place list's field: a placeholder while it loads, the reason when it failed, else the dropdown. */
function PlaceField({
  query,
  hint,
  icon,
  value,
  onChoose,
}: {
  query: UseQueryResult<readonly Place[]>;
  hint: string;
  icon: SvgIconComponent;
  value: string | null;
  onChoose: (id: string) => void;
}) {
  if (query.isError) return <ErrorText failure={query.error} />;
  if (query.isPending) return <LoadingField />;
  return <Dropdown hint={hint} icon={icon} options={query.data} value={value} onChange={onChoose} />;
}

function GovernorateField({ form, onChoose }: { form: RequestForm; onChoose: (id: string) => void }) {
  const governorates = useQuery(governoratesProvider);
  return (
    <PlaceField
      query={governorates}
      hint="اختر المحافظة"
      icon={MapOutlined}
      value={form.governorateId}
      onChoose={onChoose}
    />
  );
}

function WilayaField({ form, onChoose }: { form: RequestForm; onChoose: (id: string) => void }) {
  if (form.governorateId === null) return <DisabledField />;
  return <WilayaDropdown governorateId={form.governorateId} value={form.wilayaId} onChoose={onChoose} />;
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

/** The wilaya field before a governorate is chosen: it says what to do first and takes no taps. */
function DisabledField() {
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

function DateField({ value, onChoose }: { value: Date | null; onChoose: (day: Date) => void }) {
  const c = usePalette();
  // The picker's chunk is fetched on the first opening; each opening starts from the form's day.
  const [opening, setOpening] = useState<{
    count: number;
    open: boolean;
    range: ReturnType<typeof pickerRange>;
  }>();
  const open = () =>
    setOpening((previous) => ({ count: (previous?.count ?? 0) + 1, open: true, range: pickerRange(value) }));
  const close = () => setOpening((previous) => previous && { ...previous, open: false });
  return (
    <>
      <ButtonBase
        onClick={open}
        aria-haspopup="dialog"
        sx={{
          width: '100%',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.25,
          px: 2,
          borderRadius: '16px',
          bgcolor: c.card,
          border: `1px solid ${c.border}`,
          fontFamily: 'inherit',
        }}
      >
        <CalendarTodayOutlined aria-hidden sx={{ color: c.primary, fontSize: 22 }} />
        <Typography
          sx={{ flex: 1, textAlign: 'start', fontWeight: 700, color: value ? c.text : c.textMuted }}
        >
          {value ? formatDate(value) : 'اختر التاريخ'}
        </Typography>
        <KeyboardArrowDownRounded aria-hidden sx={{ color: c.textMuted }} />
      </ButtonBase>
      {opening && (
        <Suspense fallback={null}>
          <DatePickerDialog
            key={opening.count}
            open={opening.open}
            first={opening.range.first}
            last={opening.range.last}
            shown={opening.range.shown}
            onConfirm={(day) => {
              onChoose(day);
              close();
            }}
            onDismiss={close}
          />
        </Suspense>
      )}
    </>
  );
}

/** A small square step button; without an action it is greyed and takes no taps. */
function MiniStep({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap?: () => void;
}) {
  const c = usePalette();
  const enabled = onTap !== undefined;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: enabled ? c.card : c.border,
        border: `1px solid ${c.border}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: enabled ? c.primary : c.textMuted }} />
    </ButtonBase>
  );
}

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

function toneColour(tone: DistributionTone, primary: string): string {
  return tone === 'primary' ? primary : tone === 'red' ? RED : AMBER;
}

function DistributionStatusBox({ form }: { form: RequestForm }) {
  const c = usePalette();
  const status = distributionStatus(form.totalHours, form.slots);
  const colour = toneColour(status.tone, c.primary);
  const Icon = status.complete ? CheckCircle : DonutLarge;
  return (
    <Box
      role="status"
      data-testid="distribution-status"
      // Amber is a fixed colour: on the dark theme's surfaces it would not read, on its own pale tint it does.
      sx={{
        p: 1.5,
        borderRadius: '16px',
        bgcolor: status.tone === 'amber' ? AMBER_SOFT : c.subtle,
        color: colour,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: colour }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800, color: colour }}>
          وزّعت <LtrText>{status.assigned}</LtrText> من <LtrText>{form.totalHours}</LtrText> ساعة
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 800, color: colour }}>{status.word}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={status.progress * 100}
        aria-label="الساعات الموزّعة"
        sx={{
          mt: 1.25,
          height: 6,
          borderRadius: 3,
          bgcolor: c.border,
          '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 3 },
        }}
      />
    </Box>
  );
}

function DayChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const c = usePalette();
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        minWidth: 64,
        height: 48,
        px: 1.5,
        borderRadius: '14px',
        border: `1px solid ${chosen ? c.primary : c.border}`,
        bgcolor: chosen ? c.primary : c.card,
        color: chosen ? c.onPrimary : c.text,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {label}
    </ButtonBase>
  );
}

function DaySlotCard({
  day,
  slot,
  canRaise,
  onStep,
  onPeriod,
}: {
  day: number;
  slot: DaySlot;
  canRaise: boolean;
  onStep: (delta: 1 | -1) => void;
  onPeriod: (period: string) => void;
}) {
  const c = usePalette();
  const name = weekdayFullNames[day] ?? '';
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{ p: 1.5, borderRadius: '18px', border: `1px solid ${c.border}`, bgcolor: c.background }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Event aria-hidden sx={{ color: c.primary, fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontWeight: 800, color: c.text }}>{name}</Typography>
        <MiniStep
          icon={Remove}
          label={`إنقاص ساعات ${name}`}
          onTap={canLowerDay(slot) ? () => onStep(-1) : undefined}
        />
        <Typography sx={{ minWidth: 44, textAlign: 'center', fontWeight: 800, color: c.primary }}>
          <LtrText>{slot.hours}</LtrText> س
        </Typography>
        <MiniStep icon={Add} label={`زيادة ساعات ${name}`} onTap={canRaise ? () => onStep(1) : undefined} />
      </Box>
      <SegmentedSelector
        options={periodLabels}
        icons={periodIcons}
        value={slot.period}
        onChanged={onPeriod}
      />
    </Box>
  );
}
