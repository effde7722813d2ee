/** The catalogue every fresh database starts with. Ids are stable so that tests can name them. */

export interface WilayaSeed {
  /**
   * Starts with the governorate's id and a hyphen, as in "muscat-seeb". Governorate ids may hold
   * hyphens themselves ("batinah-north-sohar"), so the parent cannot be found by cutting at the
   * first one.
   */
  id: string;
  /**
   * Both names are required, since the catalogue routes send nameAr and nameEn side by side.
   */
  nameAr: string;
  nameEn: string;
}

/**
 * These are the keys of PRICE_TIERS, whose Record type makes a tier added here without a price
 * list a type error. 'NONE' is a real key with an empty list, so looking it up gives [] and not
 * undefined.
 */
export type PriceTier = 'A' | 'B' | 'C' | 'NONE';

/**
 * Wilayas carry no reference to their governorate; the nesting is the only link, so moving an
 * entry to another list changes its parent and its prices.
 */
export interface GovernorateSeed {
  /**
   * Also the prefix of the wilaya ids below it, so renaming it means renaming those as well.
   */
  id: string;
  nameAr: string;
  nameEn: string;
  /**
   * Applies to the whole governorate; a single wilaya cannot have a tier of its own.
   */
  tier: PriceTier;
  wilayas: WilayaSeed[];
}

/**
 * Eleven governorates with 61 wilayas in all. Four are in tier A, five in B, and only Musandam is
 * in C. Al Wusta has tier NONE, so its four wilayas exist and can be chosen but have no prices: a
 * booking there is stored with a null hourly price and a null total.
 */
export const GOVERNORATES: GovernorateSeed[] = [
  {
    id: 'muscat',
    nameAr: 'مسقط',
    nameEn: 'Muscat',
    tier: 'A',
    wilayas: [
      { id: 'muscat-muscat', nameAr: 'مسقط', nameEn: 'Muscat' },
      { id: 'muscat-muttrah', nameAr: 'مطرح', nameEn: 'Muttrah' },
      { id: 'muscat-bawshar', nameAr: 'بوشر', nameEn: 'Bawshar' },
      { id: 'muscat-seeb', nameAr: 'السيب', nameEn: 'As Seeb' },
      { id: 'muscat-amerat', nameAr: 'العامرات', nameEn: 'Al Amerat' },
      { id: 'muscat-qurayyat', nameAr: 'قريات', nameEn: 'Qurayyat' },
    ],
  },
  {
    id: 'dhofar',
    nameAr: 'ظفار',
    nameEn: 'Dhofar',
    tier: 'B',
    wilayas: [
      { id: 'dhofar-salalah', nameAr: 'صلالة', nameEn: 'Salalah' },
      { id: 'dhofar-taqah', nameAr: 'طاقة', nameEn: 'Taqah' },
      { id: 'dhofar-mirbat', nameAr: 'مرباط', nameEn: 'Mirbat' },
      { id: 'dhofar-rakhyut', nameAr: 'رخيوت', nameEn: 'Rakhyut' },
      { id: 'dhofar-thumrait', nameAr: 'ثمريت', nameEn: 'Thumrait' },
      { id: 'dhofar-dhalkut', nameAr: 'ضلكوت', nameEn: 'Dhalkut' },
      { id: 'dhofar-mazyona', nameAr: 'المزيونة', nameEn: 'Al Mazyona' },
      { id: 'dhofar-muqshin', nameAr: 'مقشن', nameEn: 'Muqshin' },
      { id: 'dhofar-shalim', nameAr: 'شليم وجزر الحلانيات', nameEn: 'Shalim and the Hallaniyat Islands' },
      { id: 'dhofar-sadah', nameAr: 'سدح', nameEn: 'Sadah' },
    ],
  },
  {
    id: 'musandam',
    nameAr: 'مسندم',
    nameEn: 'Musandam',
    tier: 'C',
    wilayas: [
      { id: 'musandam-khasab', nameAr: 'خصب', nameEn: 'Khasab' },
      { id: 'musandam-dibba', nameAr: 'دبا', nameEn: 'Dibba' },
      { id: 'musandam-bukha', nameAr: 'بخا', nameEn: 'Bukha' },
      { id: 'musandam-madha', nameAr: 'مدحاء', nameEn: 'Madha' },
    ],
  },
  {
    id: 'buraimi',
    nameAr: 'البريمي',
    nameEn: 'Al Buraimi',
    tier: 'B',
    wilayas: [
      { id: 'buraimi-buraimi', nameAr: 'البريمي', nameEn: 'Al Buraimi' },
      { id: 'buraimi-mahdah', nameAr: 'محضة', nameEn: 'Mahdah' },
      { id: 'buraimi-sunaynah', nameAr: 'السنينة', nameEn: 'As Sunaynah' },
    ],
  },
  {
    id: 'dakhiliyah',
    nameAr: 'الداخلية',
    nameEn: 'Ad Dakhiliyah',
    tier: 'A',
    wilayas: [
      { id: 'dakhiliyah-nizwa', nameAr: 'نزوى', nameEn: 'Nizwa' },
      { id: 'dakhiliyah-bahla', nameAr: 'بهلاء', nameEn: 'Bahla' },
      { id: 'dakhiliyah-manah', nameAr: 'منح', nameEn: 'Manah' },
      { id: 'dakhiliyah-hamra', nameAr: 'الحمراء', nameEn: 'Al Hamra' },
      { id: 'dakhiliyah-adam', nameAr: 'أدم', nameEn: 'Adam' },
      { id: 'dakhiliyah-izki', nameAr: 'إزكي', nameEn: 'Izki' },
      { id: 'dakhiliyah-samail', nameAr: 'سمائل', nameEn: 'Samail' },
      { id: 'dakhiliyah-bidbid', nameAr: 'بدبد', nameEn: 'Bidbid' },
    ],
  },
  {
    id: 'batinah-north',
    nameAr: 'شمال الباطنة',
    nameEn: 'North Al Batinah',
    tier: 'A',
    wilayas: [
      { id: 'batinah-north-sohar', nameAr: 'صحار', nameEn: 'Sohar' },
      { id: 'batinah-north-shinas', nameAr: 'شناص', nameEn: 'Shinas' },
      { id: 'batinah-north-liwa', nameAr: 'لوى', nameEn: 'Liwa' },
      { id: 'batinah-north-saham', nameAr: 'صحم', nameEn: 'Saham' },
      { id: 'batinah-north-khaburah', nameAr: 'الخابورة', nameEn: 'Al Khaburah' },
      { id: 'batinah-north-suwayq', nameAr: 'السويق', nameEn: 'As Suwayq' },
    ],
  },
  {
    id: 'batinah-south',
    nameAr: 'جنوب الباطنة',
    nameEn: 'South Al Batinah',
    tier: 'A',
    wilayas: [
      { id: 'batinah-south-rustaq', nameAr: 'الرستاق', nameEn: 'Ar Rustaq' },
      { id: 'batinah-south-awabi', nameAr: 'العوابي', nameEn: 'Al Awabi' },
      { id: 'batinah-south-nakhal', nameAr: 'نخل', nameEn: 'Nakhal' },
      { id: 'batinah-south-maawil', nameAr: 'وادي المعاول', nameEn: 'Wadi Al Maawil' },
      { id: 'batinah-south-barka', nameAr: 'بركاء', nameEn: 'Barka' },
      { id: 'batinah-south-musannah', nameAr: 'المصنعة', nameEn: 'Al Musannah' },
    ],
  },
  {
    id: 'sharqiyah-north',
    nameAr: 'شمال الشرقية',
    nameEn: 'North Ash Sharqiyah',
    tier: 'B',
    wilayas: [
      { id: 'sharqiyah-north-ibra', nameAr: 'إبراء', nameEn: 'Ibra' },
      { id: 'sharqiyah-north-mudhaibi', nameAr: 'المضيبي', nameEn: 'Al Mudhaibi' },
      { id: 'sharqiyah-north-bidiyah', nameAr: 'بدية', nameEn: 'Bidiyah' },
      { id: 'sharqiyah-north-qabil', nameAr: 'القابل', nameEn: 'Al Qabil' },
      { id: 'sharqiyah-north-bani-khalid', nameAr: 'وادي بني خالد', nameEn: 'Wadi Bani Khalid' },
      { id: 'sharqiyah-north-dima', nameAr: 'دماء والطائيين', nameEn: 'Dima Wa Al Taien' },
    ],
  },
  {
    id: 'sharqiyah-south',
    nameAr: 'جنوب الشرقية',
    nameEn: 'South Ash Sharqiyah',
    tier: 'B',
    wilayas: [
      { id: 'sharqiyah-south-sur', nameAr: 'صور', nameEn: 'Sur' },
      { id: 'sharqiyah-south-kamil', nameAr: 'الكامل والوافي', nameEn: 'Al Kamil Wal Wafi' },
      { id: 'sharqiyah-south-bani-bu-hassan', nameAr: 'جعلان بني بو حسن', nameEn: 'Jaalan Bani Bu Hassan' },
      { id: 'sharqiyah-south-bani-bu-ali', nameAr: 'جعلان بني بو علي', nameEn: 'Jaalan Bani Bu Ali' },
      { id: 'sharqiyah-south-masirah', nameAr: 'مصيرة', nameEn: 'Masirah' },
    ],
  },
  {
    id: 'dhahirah',
    nameAr: 'الظاهرة',
    nameEn: 'Ad Dhahirah',
    tier: 'B',
    wilayas: [
      { id: 'dhahirah-ibri', nameAr: 'عبري', nameEn: 'Ibri' },
      { id: 'dhahirah-yanqul', nameAr: 'ينقل', nameEn: 'Yanqul' },
      { id: 'dhahirah-dhank', nameAr: 'ضنك', nameEn: 'Dhank' },
    ],
  },
  {
    id: 'wusta',
    nameAr: 'الوسطى',
    nameEn: 'Al Wusta',
    tier: 'NONE',
    wilayas: [
      { id: 'wusta-haima', nameAr: 'هيماء', nameEn: 'Haima' },
      { id: 'wusta-duqm', nameAr: 'الدقم', nameEn: 'Duqm' },
      { id: 'wusta-mahout', nameAr: 'محوت', nameEn: 'Mahout' },
      { id: 'wusta-jazer', nameAr: 'الجازر', nameEn: 'Al Jazer' },
    ],
  },
];

/**
 * One line of a tier's price list. It names no wilaya, because the same list serves each wilaya of
 * every governorate in that tier.
 */
export interface PriceSeed {
  /**
   * The same three values that trainingBody accepts, so a booking can be matched to a price
   * without translation. A new vehicle type has to be added in both places and to InstructorSeed.
   */
  vehicleType: 'LIGHT' | 'HEAVY' | 'MOTORCYCLE';
  /**
   * Vehicle and gear together do not identify an entry: tier A has LIGHT with AUTOMATIC twice, at
   * "8" and at "7.5", and only isActive tells them apart.
   */
  gearType: 'MANUAL' | 'AUTOMATIC';
  /** The literal text of the JSON number: "5.0" stays "5.0" on the wire. */
  pricePerHour: string;
  /**
   * Within a tier at most one entry per vehicle and gear is active, which keeps the price of a
   * booking unambiguous. Tier B has HEAVY with AUTOMATIC only as inactive, so that combination is
   * listed but has no current price.
   */
  isActive: boolean;
}

/**
 * The price list of every wilaya, by tier, in the order served. Tier A lists a retired price before the
 * current one of the same combination, and some combinations exist only inactive or not at all.
 */
export const PRICE_TIERS: Record<PriceTier, PriceSeed[]> = {
  A: [
    { vehicleType: 'LIGHT', gearType: 'AUTOMATIC', pricePerHour: '8', isActive: false },
    { vehicleType: 'LIGHT', gearType: 'AUTOMATIC', pricePerHour: '7.5', isActive: true },
    { vehicleType: 'LIGHT', gearType: 'MANUAL', pricePerHour: '7', isActive: true },
    { vehicleType: 'HEAVY', gearType: 'MANUAL', pricePerHour: '10', isActive: true },
    { vehicleType: 'HEAVY', gearType: 'AUTOMATIC', pricePerHour: '12.5', isActive: false },
    { vehicleType: 'MOTORCYCLE', gearType: 'MANUAL', pricePerHour: '5.0', isActive: true },
  ],
  B: [
    { vehicleType: 'LIGHT', gearType: 'AUTOMATIC', pricePerHour: '8', isActive: true },
    { vehicleType: 'LIGHT', gearType: 'MANUAL', pricePerHour: '7.5', isActive: true },
    { vehicleType: 'HEAVY', gearType: 'MANUAL', pricePerHour: '11', isActive: true },
    { vehicleType: 'HEAVY', gearType: 'AUTOMATIC', pricePerHour: '13', isActive: false },
    { vehicleType: 'MOTORCYCLE', gearType: 'MANUAL', pricePerHour: '6', isActive: true },
  ],
  C: [
    { vehicleType: 'LIGHT', gearType: 'AUTOMATIC', pricePerHour: '9', isActive: true },
    { vehicleType: 'LIGHT', gearType: 'MANUAL', pricePerHour: '8.5', isActive: true },
  ],
  NONE: [],
};

/**
 * An offer of a fixed number of hours at one price. It is independent of the tiers: nothing here
 * ties it to a wilaya, a vehicle or a gear type.
 */
export interface PackageSeed {
  id: string;
  title: string;
  /**
   * Covers the whole package, as the price does: 5 hours for "40" works out at 8 an hour, 10 hours
   * for "72" at 7.2.
   */
  hours: number;
  /**
   * Text for the same reason as pricePerHour: "150.0" as a number would lose its trailing zero.
   */
  price: string;
  /**
   * Null when there is no earlier price to show. Where it is set it is higher than price, as "90"
   * is against "72".
   */
  oldPrice: string | null;
  /**
   * Free text for display, not computed from the prices. The 20% on pkg-ten agrees with them (90
   * less 20% is 72), so a change to either price means checking the badge too.
   */
  badge: string | null;
  /**
   * A boolean here, but the packages route compares the stored column with 1, so it is kept as a
   * number in the database.
   */
  isPopular: boolean;
  /**
   * Kept as JSON text in the database and parsed again by the packages route, which preserves the
   * order written here.
   */
  perks: string[];
}

/**
 * Four packages, of which only pkg-ten is marked popular. Nothing in the type enforces a single
 * popular entry.
 */
export const PACKAGES: PackageSeed[] = [
  {
    id: 'pkg-starter',
    title: 'باقة التأسيس',
    hours: 5,
    price: '40',
    oldPrice: null,
    badge: 'مبتدئ',
    isPopular: false,
    perks: ['درس تعريفي بالمركبة', 'مدرب معتمد', 'مواعيد مرنة'],
  },
  {
    id: 'pkg-ten',
    title: 'باقة العشر ساعات',
    hours: 10,
    price: '72',
    oldPrice: '90',
    badge: 'خصم 20%',
    isPopular: true,
    perks: ['ساعة إضافية مجاناً', 'أولوية في الحجز', 'مدرب معتمد'],
  },
  {
    id: 'pkg-pro',
    title: 'باقة الاحتراف الشاملة',
    hours: 20,
    price: '150.0',
    oldPrice: '180',
    badge: 'الأفضل',
    isPopular: false,
    perks: ['ساعتان إضافيتان', 'اختبار تجريبي قبل الفحص', 'متابعة حتى النجاح'],
  },
  {
    id: 'pkg-women',
    title: 'باقة السيدات',
    hours: 8,
    price: '62.5',
    oldPrice: null,
    badge: 'مدرّبات',
    isPopular: false,
    perks: ['مدرّبات معتمدات', 'تدريب قرب المنزل'],
  },
];

/**
 * Someone who can be matched to a training request by gender and vehicle. Gear type is not
 * recorded, so these entries cannot tell a manual instructor from an automatic one.
 */
export interface InstructorSeed {
  id: string;
  /**
   * Held in Arabic only, unlike the place names, which have an English form as well.
   */
  fullName: string;
  /**
   * International form without spaces: +968 and eight digits.
   */
  phone: string;
  /**
   * The same two values as preferredGender in a training request, so they compare directly; a
   * request may also leave its preference null.
   */
  gender: 'MALE' | 'FEMALE';
  /**
   * A list, since one instructor may teach several kinds. Coverage is thin outside LIGHT: two
   * entries below teach HEAVY and only ins-ahmed teaches MOTORCYCLE, so removing him would leave
   * motorcycle requests with nobody.
   */
  vehicleTypes: Array<'LIGHT' | 'HEAVY' | 'MOTORCYCLE'>;
}

/** No woman teaches heavy vehicles or motorcycles here: such a request ends with no instructor. */
export const INSTRUCTORS: InstructorSeed[] = [
  {
    id: 'ins-salim',
    fullName: 'سالم بن خميس الحارثي',
    phone: '+96891230001',
    gender: 'MALE',
    vehicleTypes: ['LIGHT', 'HEAVY'],
  },
  {
    id: 'ins-ahmed',
    fullName: 'أحمد بن سعيد البلوشي',
    phone: '+96891230002',
    gender: 'MALE',
    vehicleTypes: ['LIGHT', 'MOTORCYCLE'],
  },
  {
    id: 'ins-khalid',
    fullName: 'خالد بن ناصر الهنائي',
    phone: '+96891230003',
    gender: 'MALE',
    vehicleTypes: ['HEAVY'],
  },
  {
    id: 'ins-maryam',
    fullName: 'مريم بنت علي الكندية',
    phone: '+96891230004',
    gender: 'FEMALE',
    vehicleTypes: ['LIGHT'],
  },
  {
    id: 'ins-fatma',
    fullName: 'فاطمة بنت سالم الرواحية',
    phone: '+96891230005',
    gender: 'FEMALE',
    vehicleTypes: ['LIGHT'],
  },
];
