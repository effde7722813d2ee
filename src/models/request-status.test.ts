/*
 * Checks the label, both colours and the icon that `statusInfo` gives for seven status codes, then
 * feeds it near misses that must end in one neutral look. The expected values are written out here
 * and not read from the module's table, so changing a look means changing it in both places.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Handshake from '@mui/icons-material/Handshake';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Search from '@mui/icons-material/Search';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import { describe, expect, it } from 'vitest';
import { statusInfo } from './request-status';

describe('statusInfo', () => {
  it.each([
    ['PENDING', 'بانتظار التوزيع', '#B45309', '#FEF3C7', Search],
    ['OFFERED', 'أُرسل لمدرب', '#1D4ED8', '#DBEAFE', SendRounded],
    ['ASSIGNED', 'تم القبول', '#4338CA', '#E0E7FF', Handshake],
    ['IN_PROGRESS', 'التدريب جارٍ', '#0E7490', '#CFFAFE', DirectionsCar],
    ['COMPLETED', 'مكتمل', '#047857', '#D1FAE5', EmojiEvents],
    ['CANCELLED', 'ملغى', '#4B5563', '#F1F5F9', CancelOutlined],
    ['NO_INSTRUCTOR', 'لا يوجد مدرب متاح', '#B91C1C', '#FEE2E2', SentimentDissatisfied],
  ])('shows %s as %s', (code, label, fg, bg, icon) => {
    expect(statusInfo(code)).toEqual({ label, fg, bg, icon });
  });

  // Codes are neither trimmed nor case-folded. 'constructor' and '__proto__' are names that plain
  // objects inherit, so a lookup on such an object would find something there instead of the
  // fallback.
  it.each([
    'pending',
    'Pending',
    '',
    ' PENDING',
    'PENDING ',
    'IN PROGRESS',
    'REJECTED',
    'constructor',
    '__proto__',
  ])('gives %j the neutral fallback', (code) => {
    expect(statusInfo(code)).toEqual({ label: '—', fg: '#4B5563', bg: '#F1F5F9', icon: InfoOutlined });
  });
});
