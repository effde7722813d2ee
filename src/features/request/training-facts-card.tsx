/*
 * Lists the facts of a booked request as rows of label and value. TrainingFactsCard picks the rows
 * and turns codes and amounts into text with the helpers of request-texts, and DetailRow gives
 * each row its layout. The prices are shown as the request carries them; nothing is calculated
 * here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackendText, LtrText, SoftCard } from '../../core/components';
import { usePalette } from '../../core/theme/theme';
import type { TrainingRequest } from '../../models';
import { gearLabel, instructorGenderLabel, licenceLabel, rialText } from './request-texts';

/**
 * The value is a node rather than a string, so a row can mix plain text with wrapped parts such as
 * LtrText. With strong, the value is larger and in the primary colour, as for the total.
 */
function DetailRow({ label, value, strong = false }: { label: string; value: ReactNode; strong?: boolean }) {
  const c = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: c.textMuted, fontSize: 14 }}>{label}</Typography>
      <Typography
        sx={{
          textAlign: 'end',
          color: strong ? c.primary : c.text,
          fontWeight: strong ? 800 : 700,
          fontSize: strong ? 18 : 14,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** What was booked: the wilaya, the licence and gear, the preference, the hours and the prices. */
export function TrainingFactsCard({ request }: { request: TrainingRequest }) {
  // A null gender or price drops its row, while a null wilaya keeps the row and shows a dash. The
  // checks compare with null on purpose: a price of 0 still gets its row, which a plain truth test
  // would hide.
  return (
    <SoftCard>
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
    </SoftCard>
  );
}
