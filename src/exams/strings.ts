// The texts of the exam screens, verbatim (odd spellings and the spaces around some of them are the
// product's own); tests read them from here.

export const S = {
  entry: {
    duration: 'الوقت: ',
    minutes: ' دقيقة ',
    questionsCount: 'عدد الأسئلة: ',
    totalGrade: 'الدرجة الكلية: ',
    attemptsLeft: 'المحاولات المتبقية: ',
    state: 'حالة الاختبار: ',
    start: 'إبدأ الان',
    notInYourCity: 'غير متاح في موقعك',
    answerModel: 'نموذج الإجابة',
    instructions: 'تعليمات الاختبار',
    solution: 'حل الاختبار',
    states: {
      endedPractice: 'منتهي ولكن مسموح بالتدريب',
      openPractice: 'متاح و مسموح بالتدريب',
      ended: 'منتهي',
      open: 'متاح',
    },
    attemptsOverTitle: 'إنتهت محاولات الدخول',
    practiceWarning:
      ' انتهت محاولات الدخول للاختبار! يمكنك اداء الاختبار كا تدريب فقط ولن يتم احتساب الدرجة في تقاريرك ',
    practiceBack: 'رجوع',
    practiceGo: 'إعادة المحاولة',
    refusal:
      'لا يمكنك الدخول على الإختبار مرة اخرى لأنك تخطيت عدد المحاولات المسموح بها لإجتياز هذا الإختبار.',
    ok: 'حسناً',
  },

  answering: {
    timeLeft: 'الوقت المتبقي',
    timeOver: 'انتهى الوقت',
    finish: 'إنهاء الإختبار',
    confirmTitle: 'هل تريد الخروج من الإختبار؟',
    confirmMessage:
      'يرجى العلم أن إغلاق الإختبار سيقوم بتسجيل إجاباتك الحالية، ولا يمكنك تعديلها في وقت لاحق، لذلك ننصحك بمراجعة إجاباتك قبل الخروج من الإختبار',
    confirmEnd: 'إنهاء الإختبار',
    confirmStay: 'عودة للإختبار',
    numberLabel: 'أدخل الإجابة',
    textLabel: 'ادخل الإجابة',
    gallery: 'اختيار صورة',
    camera: 'إستخدام الكاميرا',
    photosEmpty: 'ستظهر اجابتك هنا',
    showPhoto: 'عرض الصورة ',
    removePhoto: 'حذف الصورة',
    photoSent: 'تم ارسال الصورة',
    questionNumber: 'السؤال رقم ',
    picture: 'صورة السؤال',
    uploading: 'جاري رفع الصورة',
    // Our own: the exam record could not be read, so the attempt never started.
    loadFailedTitle: 'تعذر فتح الاختبار',
    loadFailed: 'تعذر تحميل بيانات الاختبار، تأكد من اتصالك بالانترنت وحاول مرة اخرى',
    // Our own: a photo that did not reach the server.
    photoFailedTitle: 'تعذر ارسال الصورة',
    photoFailed: 'لم يتم ارسال الصورة، تأكد من اتصالك بالانترنت وحاول مرة اخرى. صورك السابقة محفوظة.',
    photoDenied: 'يرجى السماح للتطبيق باستخدام الكاميرا والصور ثم المحاولة مرة اخرى.',
  },

  result: {
    title: 'النتيجة',
    practiceDone: 'انتهي تدريبك',
    gradedDone: 'تم تسجيل اجابتك ',
    objectiveNone: ' لم تقم بالاجابة على اي سؤال',
    // Our own, in the manner of the other two lines: an exam without single-choice questions.
    objectiveAbsent: ' لا يوجد اسئلة موضوعية',
    objective: 'درجة الاسئلة الموضوعية : ',
    textAbsent: ' لا يوجد اسئلة نصية ',
    textUngraded: ' لم يتم تصحيح الاسئلة النصية',
    text: 'درجة الاسئلة النصية :',
    essayAbsent: ' لا يوجد اسئلة مقالية',
    essayUngraded: ' لم يتم تصحيح الاسئلة المقالية',
    grade: 'الدرجة : ',
    evaluation: 'تقييم الدرجة : ',
    showCorrection: ' عرض التصحيح',
    hideCorrection: 'إخفاء التصحيح',
    explain: 'أحتاج لتوضيح أكثر!',
    explainSentTitle: 'تم إرسال طلب التوضيح',
    explainSent: 'تم إرسال طلبك للمعلم وسيتم توضيح شرح لسؤالك في اللايف القادم إن شاء الله',
    failureTitle: 'مشكلة في الاتصال بالانترنت',
    failure: 'تعذر تصحيح الاختبار',
    failureBack: 'رجوع',
    // Our own: answers still on their way to the database before grading.
    saving: 'جاري حفظ إجاباتك، برجاء الانتظار وعدم إغلاق التطبيق',
    savingSlow: 'لم يتم حفظ إجاباتك بعد، تأكد من اتصالك بالانترنت. سيتم التصحيح فور عودة الاتصال',
    studentPhoto: 'صورة اجابتك ',
    noPhoto: 'لم يتم ارسال صورة',
  },

  list: {
    title: ' محاولات اختبار ',
    subtitle: 'درجاتي وتقييماتي',
    empty: 'لا يوجد نتائج',
    finished: 'تم إنهاء المحاولة',
    unfinished: 'لم يتم إنهاء المحاولة',
  },

  grades: {
    title: 'درجاتي وتقييماتي',
    subtitle: 'مستواك الإمتحانات والتدريبات',
    tabs: {
      competition: 'تحديات',
      homework: 'إمتحانات شاملة',
      exams: 'إمتحانات جزئية',
    },
  },

  unitExams: {
    title: 'كل الإمتحانات والتدريبات',
    exam: 'إمتحان',
    partialExam: 'إمتحان جزئي',
    empty: 'لا يوجد اختبارات في هذا القسم حالياً',
    later: 'حاول في وقت لاحق',
  },

  top: {
    title: 'أبطال الشهر',
    subtitle: 'أوائل الإمتحانات الجزئية والشاملة',
    empty: 'لا يوجد أوائل حالياً، سيتم إعلان الأوائل قريباً',
    later: 'حاول في وقت لاحق',
    of: ' من ',
    degree: ' درجة ',
  },

  instructions: {
    back: 'عودة',
    // Our own: the framed page's name for screen readers.
    frame: 'التعليمات',
  },

  booking: {
    dateHint: 'إضغط هنا للإختيار',
    timeHint: 'إختر الموعد المناسب لك',
    confirm: 'تأكيد الموعد',
    ok: 'حسناً',
    later: 'حاول في وقت لاحق',
    alreadyTitle: 'لقد قمت بالتسجيل مسبقاً',
    already: 'لا يمكنك التسجيل أكثر من مره في نفس الموعد',
    missingTitle: 'مشكلة في تسجيل الموعد',
    missing: 'الرجاء إستكمال البيانات كاملة لضمنات إكتمال التسجيل',
    fullTitle: 'لقد اكتمل العدد المتاح',
    full: 'برجاء اختيار ميعاد اخر',
    bookedTitle: 'تم تسجيل بياناتك بنجاح',
    booked: 'تم تسجيل الموعد بنجاح، يرجى العلم أنه لايمكنك إلغاء أو تعديل الموعد',
    // Our own: the booking could not reach the server.
    failedTitle: 'لم يتم تسجيل الموعد',
    failed: 'تعذر الاتصال بالانترنت، تأكد من اتصالك وحاول مرة اخرى',
    // Our own: the connection dropped while the booking was on its way.
    pendingTitle: 'لم يتم تأكيد الموعد بعد',
    pending: 'تأكد من اتصالك بالانترنت، سيتم إكمال التسجيل وإظهار النتيجة فور عودة الاتصال',
    paper: {
      noDates: 'لا يوجد إمتحان ورقي متاح للحجز حالياًً',
    },
    meeting: {
      title: 'حجز مقابلة',
      subtitle: 'حدد موعد مقابلة Private',
      noDates: 'لا يوجد مواعيد مقابلات متاحة حالياً',
    },
  },

  competition: {
    title: 'مسابقات التحدي',
    subtitle: 'مسابقات وجوايز للأصح والأسرع',
    none: 'لا يوجد تحديات حاليا',
    startsIn: 'يبدأ التحدي بعد',
    start: 'إبدأ التحدي',
    ended: 'انتهى التحدي، إستعد للتحدي القادم',
  },

  // Our own: a page still waiting for its data while the phone has no connection.
  offline: 'لا يوجد اتصال بالانترنت، سيتم عرض البيانات فور عودة الاتصال',

  bubbleSheet: {
    title: 'إمتحان Bubble Sheet',
    subtitle: 'إمتحان ورقي الكتروني',
    timeLeft: 'الوقت المتبقي',
    timeOver: 'انتهى الوقت',
    showResult: 'عرض النتيجة',
    photograph: 'تصوير ورقة الإجابة',
    photoTitle: 'تصوير ورقة الإجابة',
    photoSubtitle: 'ضع الورقة على سطح غامق غير عاكس',
    takePhoto: 'تصوير ورقة الاجابة',
    send: 'تسليم',
    retry: 'اعادة المحاولة',
    photoBroken: 'حدث خطأ اثناء تحميل الصورة',
    sent: 'تم ارسال الاجابة',
    ok: 'حسناً',
    // Our own: the answer sheet's photo for screen readers.
    photo: 'صورة ورقة الإجابة',
    // Our own: the answer sheet did not reach the server.
    failedTitle: 'لم يتم ارسال الاجابة',
    failed: 'تعذر ارسال ورقة الإجابة، تأكد من اتصالك بالانترنت وحاول مرة اخرى. صورتك ما زالت هنا.',
    // Our own: a sheet without its exam's id, or no signed-in student: nothing can be sent.
    refused: 'لا يمكن ارسال ورقة الإجابة لهذا الإمتحان حالياً، برجاء التواصل مع الدعم الفني.',
    // Our own: the camera refused to the app.
    denied: 'يرجى السماح للتطبيق باستخدام الكاميرا ثم المحاولة مرة اخرى.',
  },
} as const;
