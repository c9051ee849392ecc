// Texts of the registration, payment, form and package screens, verbatim: odd spellings, stray
// spaces and the English validator messages are the product's own. Tests import them instead of
// retyping Arabic.

/** The messages every validated field shares (in English, as the forms have always shown them). */
export const FIELD = {
  empty: 'This field cannot be empty.',
  tooLong: 'Value must have a length less than or equal to ',
} as const;

export const REG = {
  // The step frame
  back: 'الرجوع',
  stepWord: 'خطوة',
  ofWord: 'من',
  next: ['البيانات', 'اختيار الباقة', 'الدفع', 'طلب الاشتراك'],

  // Step 1 shows the stage "general"'s own texts; these stand while they have not arrived.
  imageFailed: 'تعذر تحميل الصورة',

  // Step 2
  dataTitle: 'الإشتراك',
  dataSubtitle: 'البيانات الأساسية',
  dataLine: 'يرجى التأكد من تسجيل بياناتك بشكل صحيح',
  name: 'الاسم',
  nameMissing: 'الرجاء ادخال الاسم',
  idImage: 'صورة البطاقة',
  idImageMissing: 'الرجاء اختيار صورة البطاقة',
  phone: 'رقم الهاتف',
  phoneMissing: 'ادخل رقم الهاتف',
  parentPhone: 'رقم هاتف ولي الامر',
  parentPhoneMissing: 'ادخل رقم هاتف ولي الامر',
  parentPhoneShort: 'اكتب الرقم بشكل صحيح',
  parentJob: ' وظيفة ولي الامر',
  parentJobMissing: ' وظيفة ولي الامر ',
  stage: 'السنة الدراسية',
  stageHint: 'اختر السنة الدراسية',
  stageMissing: 'الرجاء اختيار السنه الدراسية',
  city: 'المدينة',
  cityHint: 'اختر المدينة',
  cityMissing: 'الرجاء اختيار المدينة',
  checkData: 'برجاء مراجعة بياناتك',
  tryAgain: 'برجاء المحاولة مره اخري',

  // The lists before their first answers
  defaultStage: 'عام',
  defaultCity: 'المنيا',

  // Step 3
  offersTitle: 'اختار الباقة',
  offersSubtitle: 'اختار الباقة المناسبة لك',
  offersButton: 'عروض وخصومات',
  pickOffer: 'برجاء اختيار الباقة',

  // Step 4
  payTitle: 'طريقة الدفع',
  paySubtitle: 'اختار طريقة الدغع',
  payMethod: 'اختار طريقة الدفع',
  payMethodHint: ' اختار طريقة الدفع',
  payFawry: 'الدفع بواسطة فوري',
  payVCash: 'الدفع بواسطة فودافون كاش',
  phoneFrom: 'رقم الهاتف المدفوع منه',
  phoneTo: 'رقم الهاتف المدفوع اليه',
  payPhoneMissing: 'الرجاء ادخال رقم الهاتف',
  receipt: 'صورة الايصال',
  receiptMissing: 'الرجاء اختيار صورة الايصال',

  // The confirmation before a Fawry payment names the number the code goes to.
  fawryConfirm: 'سيتم ارسال كود الدفع الي رقم  ',

  // Saves
  uploadFailed: '  حدث خطأ! حاول مره اخري بعد مراجعة البيانات رفع الصورة',
  saveFailed: 'حدث خطأ! حاول مره اخري بعد مراجعة البيانات 111111111111',
  paymentFailed: 'حدث خطأ! حاول مره اخري بعد مراجعة البيانات 1112212121',
  uploading: 'جاري رفع الصورة',
  saving: 'جاري الحفظ',
  cancelUpload: 'إلغاء',
  choosePicture: 'اختيار صورة',
  wrongPicture: 'الرجاء اختيار صورة صالحة',
  pictureDenied: 'لم يتم السماح بالوصول إلى الصور',
} as const;

export const PAY = {
  back: 'عودة',
  codeSent: 'تم ارسال الرقم المرجعي',
  currency: ' جنيه مصري ',
  fawryHint:
    'يمكنك استخدام كود الدفع الخاص بك لدفع الرسوم في أي من فروع فوري المنتشرة في جميع أنحاء الجمهورية',
  copied: 'تم نسخ الرقم المرجعي',
  copyFailed: 'تعذر نسخ الرقم المرجعي',
  copyLabel: 'نسخ الرقم المرجعي',
  // When the service gives no code, the screen says so instead of an empty code box.
  fawryFailed: 'تعذر الحصول على الرقم المرجعي، تأكد من اتصالك بالانترنت وحاول مرة اخرى',
  retry: 'حاول مرة اخرى',
  vCashTitle: 'تم استلام طلبك',
  vCashBody: 'تم ارستلام طلبك, سيتم مراجعة طلبك في خلال 72 ساعة',
} as const;

export const FORMS = {
  error: 'حدث خطأ',
  save: 'حفظ',
  inputMissing: ' الرجاء ادخال ',
  selectMissing: 'الرجاء اختيار ',
  saveFailed: 'حدث خطأ! حاول مره اخري بعد مراجعة البيانات',
  retry: 'حاول مرة اخرى',
} as const;

export const PACKAGES = {
  title: 'الباقات',
  subtitle: 'خطط الإشتراك',
  subscribe: 'إشتراك',
  back: 'عودة',
  notFound: 'لم يتم العثور على هذه الباقة',
  tryLater: 'حاول في وقت لاحق',
  frameTitle: 'صفحة حجز الباقة',
} as const;

export const PARENT_SIGN_IN = {
  title: 'تقارير ولي الأمر',
  line: 'الرجاء إدخال كود الطالب لمتابعة التقارير',
  codeLabel: 'كود الطالب',
  button: 'عرض تقارير الطالب',
  emptyCodeToast: 'يرجى كتابة كود الدخول المستلم من السكرتارية',
  welcome: 'أهلاً بك،',
  enterAccount: 'الدخول إلى حسابك',
  credit: 'تصميم وتطوير فريق زنترول التقني',
} as const;

export const PARENT_HOME = {
  greeting: 'مرحبا بك ',
  welcomeTitle: 'مرحبا بكم في تطبيق توفيك للتعليم الإلكتروني',
  welcomeLine: 'يمكنكم من خلال التطبيق متابعة دروس أبنائكم والتواصل مع معلميهم',
  phone: 'رقم التليفون',
  parentPhone: 'تليفون ولي الأمر',
  subscriptionStart: 'تاريخ بداية الاشتراك',
  subscriptionEnd: 'تاريخ نهاية الاشتراك',
  notesTitle: 'ملاحظات المعلم',
} as const;

export const EXAMS_REPORT = {
  title: ' درجات وتقيمات الاختبارات ',
  subtitle: 'الاختبارات والواجبات والتحديات',
} as const;

export const LESSONS_REPORT = {
  title: 'تقارير الحضور',
  subtitle: 'محاضرات وإمتحانات',
  noLessons: 'لا يوجد محاضرات في هذا القسم حالياً',
  cannotLoad: 'تعذر تحميل البيانات، تأكد من اتصالك بالانترنت',
  tryLater: 'حاول في وقت لاحق',
  video: 'محاضرة فيديو',
  twoParts: 'المحاضرة جزئين',
  exam: 'إمتحان',
  pdf: 'PDF',
  /** Read out with each lesson's ring. */
  progressLabel: (percent: number) => `نسبة المشاهدة ${percent}٪`,
} as const;
