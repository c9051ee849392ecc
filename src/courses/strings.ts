// Texts of courses, lessons and resources, verbatim (odd spellings included: they are the
// product's own). Tests import them instead of retyping Arabic.

/** Icon glyphs of the "new-icons" font used by the lesson options. */
export const ICON = {
  lessonPart: 61700,
  lessonExam: 61735,
  lessonPdf: 61768,
  lessonComputer: 61764,
} as const;

/**
 * Fixed texts are plain strings, while those with a number in them are functions. `as const` makes
 * the entries read-only and keeps each text as its literal type. Some entries, such as `campOf`,
 * `desktopShowing` and `downloadedTo`, carry spaces at their edges; trimming them would run the
 * words together wherever they are joined to other text. The same wording can stand under two keys
 * (`unitPdfs` and `pdfListTitle`, `badgeExam` and `freeExamTitle`), so changing one leaves the
 * other as it was. The messages that `pdfProblemMessage` returns must keep some Arabic letters,
 * which its test checks.
 */
export const S = {
  // Lesson options dialog
  partialExam: 'إمتحان جزئي',
  pdfAttachments: 'مرفقات PDF',
  watchOnComputer: 'مشاهدة على الكمبيوتر',

  // Units and sub-units
  unitsTitle: 'المحاضرات والامتحانات',
  unitsSubtitle: 'محاضرات وإمتحانات',
  noUnits: 'لا يوجد محاضرات حالياً',
  later: 'حاول في وقت لاحق',

  // Unit content
  noLessons: 'لا يوجد محاضرات في هذا القسم حالياً',
  badgeLesson: 'محاضرة تفاعلية',
  badgeExam: 'إمتحان',
  badgePdf: 'PDF',
  discussion: 'المناقشات',
  unitPdfs: 'كل ملفات PDF',
  unitExams: 'كل الإمتحانات والتدريبات',
  advert: 'إعلان',

  // Lesson viewer
  lessonContents: 'محتويات المحاضرة',
  lessonNotices: 'تنبيهات المحاضرة',

  // PDF list
  pdfListTitle: 'كل ملفات PDF',
  noPdfs: 'لا يوجد ملفات في هذا القسم حالياً',
  download: 'تحميل الملف',
  downloadedTo: 'File downloaded to: ',
  downloadFailed: 'تعذر تحميل الملف، حاول مرة اخرى',

  // PDF viewer
  pdfLoading: 'جاري تحميل الملف',
  // Both numbers are printed as given, without a range check: `pageOf(2, 7)` reads "صفحة 2 من 7".
  // `pageAtMiddle` counts pages from 1 but answers 0 for a document without pages, and a 0 passed
  // here would be shown.
  pageOf: (page: number, pages: number) => `صفحة ${page} من ${pages}`,
  // The page number alone, for when no total is to be told.
  pdfPage: (page: number) => `صفحة ${page}`,
  pdfNoLink: 'لا يوجد ملف لهذا المحتوى',
  pdfNoNetwork: 'تعذر تحميل الملف بسبب الانترنت، حاول مرة اخرى',
  // `pdfProblemMessage` uses this for the "status" kind only and passes the status through, so a
  // 404 ends in "(404)"; the other PDF failures have fixed texts.
  pdfStatus: (status: number) => `تعذر تحميل الملف، الملف غير متاح حالياً (${status})`,
  pdfNotPdf: 'الملف المطلوب ليس ملف PDF صالحاً',
  pdfStorage: 'تعذر حفظ الملف على الجهاز، تأكد من وجود مساحة كافية',
  retry: 'إعادة المحاولة',
  zoomIn: 'تكبير',
  zoomOut: 'تصغير',
  pdfWebPage: 'ملف PDF',

  // In-video question
  questionTitle: 'صحصح معايا',
  questionSubtitle: 'قيس مستوى فهمك للدرس',
  confirm: 'تأكيد',
  chooseAnswer: 'من فضلك اختر اجابة',
  rightAnswer: 'اجابة صحيحة',
  wrongAnswer: 'اجابتك غلط ركز كويس',
  rightAnswerIs: 'الاجابة الصحيحة',

  // Web lesson
  noConnection: 'خطأ في الإتصال بالإنترنت',
  webLessonNoLink: 'تعذر فتح الدرس، رابط الدرس غير صالح',
  webLesson: 'درس تفاعلي',

  // Camps
  campsTitle: 'المعسكرات',
  campsSubtitle: 'راجع كل اللي فاتك',
  noCamps: 'لا يوجد معسكرات في هذا القسم حالياً',
  campDone: ' إنجازك ',
  campOf: ' من ',
  campTasks: ' مهام ',

  // Free lessons
  freeTitle: 'ذاكر',
  freeSubtitle: 'محاضرات وإمتحانات مجانية',
  freeExamTitle: 'إمتحان',
  freeExam: 'الإمتحانات متاحة للطلاب المشتركين فقط، سجل الدخول بكود الطالب لتتمكن من حل هذا الإمتحان',
  freeNoVideoTitle: 'تنبيه',
  freeNoVideo: 'لا يوجد فيديو لهذا المحتوى حالياً، حاول في وقت لاحق',

  // Resources
  resourcesTitle: 'إستكشف',
  resourcesSubtitle: 'المصادر والمراجع',
  noResourceGroups: 'لا يوجد مصادر إستكشافية حالياًً',
  noResources: 'لا يوجد مصادر في هذا القسم حالياً',
  resourcePage: 'صفحة المصدر',
  resourceNoLink: 'تعذر فتح الصفحة، رابط المصدر غير صالح',
  resourceVideo: 'فيديو المصدر',

  // Watch on computer
  desktopPick: 'إضغط على الفيديو المطلوب مشاهدة',
  desktopShowing: ' العرض على شاشة الكمبيوتر',
  desktopNote:
    'حمل تطبيق توفيك للمشاهدة على الكمبيوتر، وأكتب كود الطالب الخاص بك وسيتم تشغيل الفيديو المطلوب. الرجاء العلم أنه لا يمكنك تصفح التطبيق أثناء المشاهدة على الكمبيوتر',
  desktopStop: 'إيقاف العرض على الكمبيوتر',
  desktopFailedTitle: 'تعذر الإرسال',
  desktopFailed: 'تعذر إرسال الفيديو إلى الكمبيوتر، تأكد من اتصالك بالإنترنت وحاول مرة اخرى',
} as const;
