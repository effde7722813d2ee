/*
 * Draws a card that sums up a training request as rows of a label and a value. The component turns
 * the request's raw codes and amounts into text through the helpers of request-texts and hands
 * each result to a row. The rows are plain elements carrying class names; their look comes from
 * the one styled card around them.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BackendText, LtrText, softCardSurface } from '../../core/components';
import { themedLook, type AppPalette } from '../../core/theme/theme';
import type { TrainingRequest } from '../../models';
import { gearLabel, instructorGenderLabel, licenceLabel, rialText } from './request-texts';

/** The card and its rows as one rule over plain elements: one element styled, not one per text. */
function factsLook(c: AppPalette, dark: boolean) {
  return {
    ...softCardSurface(c, dark, false),
    padding: '16px',
    '& .fact': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: '16px',
      padding: '6px 0',
    },
    '& .fact-label': { margin: 0, color: c.textMuted, fontSize: 14 },
    '& .fact-value': { margin: 0, textAlign: 'end', color: c.text, fontWeight: 700, fontSize: 14 },
    '& .fact-value.strong': { color: c.primary, fontWeight: 800, fontSize: 18 },
  } as const;
}

/**
 * Made once at module level: a styled component created during a render would be a new type each
 * time, and React would remount the rows.
 */
const Card = styled('div')(themedLook(factsLook));

/**
 * `strong` adds a second class, whose two-class selector outranks the plain value's look. The
 * class names have a look only inside `Card`.
 */
function DetailRow({ label, value, strong = false }: { label: string; value: ReactNode; strong?: boolean }) {
  return (
    <div className="fact">
      <p className="fact-label">{label}</p>
      <p className={strong ? 'fact-value strong' : 'fact-value'}>{value}</p>
    </div>
  );
}

/** What was booked: the wilaya, the licence and gear, the preference, the hours and the prices. */
export function TrainingFactsCard({ request }: { request: TrainingRequest }) {
  // A null wilaya keeps its row and shows a dash, while a null preference or price drops its row.
  // The tests are against null, not truthiness, so a price of 0 is still shown.
  return (
    <Card>
      <DetailRow
        label="الولاية"
        value={request.wilayaName === null ? '—' : <BackendText>{request.wilayaName}</BackendText>}
      />
      <DetailRow label="نوع الرخصة" value={licenceLabel(request.vehicleType)} />
      <DetailRow label="نوع الجير" value={gearLabel(request.gearType)} />
      {request.preferredGender !== null && (
        <DetailRow label="جنس المدرب المفضّل" value={instructorGenderLabel(request.preferredGender)} />
      )}
      <DetailRow
        label="عدد الساعات"
        value={
          <>
            <LtrText>{request.hours}</LtrText> ساعة
          </>
        }
      />
      {request.pricePerHour !== null && (
        <DetailRow label="سعر الساعة" value={rialText(request.pricePerHour)} />
      )}
      {request.totalPrice !== null && (
        <DetailRow label="الإجمالي" value={rialText(request.totalPrice)} strong />
      )}
    </Card>
  );
}
