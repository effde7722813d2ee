/** The governorates of Oman: the stand-in backend's places, and the floor page's menu. */
export const GOVERNORATE_NAMES = [
  'مسقط',
  'ظفار',
  'مسندم',
  'البريمي',
  'الداخلية',
  'شمال الباطنة',
  'جنوب الباطنة',
  'جنوب الشرقية',
  'شمال الشرقية',
  'الظاهرة',
  'الوسطى',
];
