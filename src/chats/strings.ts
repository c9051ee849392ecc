// Texts of the chats, discussions and live sessions, verbatim (odd spellings included: they are the
// product's own; the two input hints differ on purpose). Tests import them instead of retyping
// Arabic.

/** Icon glyphs of the "new-icons" font. */
export const ICON = {
  attach: 0xf16a,
  gallery: 0xf141,
  camera: 0xf105,
} as const;

export const S = {
  teacherChat: {
    title: ' سؤال في الانجليزي؟',
    subtitle: 'تواصل مع المعلم',
    hint: 'أكتب رسالتك هنا...',
    emptyTitle: 'أدخل محتوى الرسالة',
    emptyMessage: 'لابد من إدخال رسالة!',
    ok: 'حسناً',
    photoSummary: 'ارسل صورة',
    voiceSummary: 'رسالة صوتية',
    voiceSending: 'جاري ارسال التسجيل الصوت',
    noMessages: 'لا يوجد رسائل حتى الآن',
    startChat: 'اكتب سؤالك وهيوصل للمعلم',
    badChat: 'تعذر فتح هذه المحادثة',
  },

  photoSheet: {
    title: 'إختر مكان الصورة',
    gallery: 'اختيار صورة',
    camera: 'إستخدام الكاميرا',
    sending: 'جاري إرسال الصورة',
  },

  support: {
    title: 'الدعم الفني',
    subtitle: 'جاهزين لمساعدتك طول الوقت',
  },

  /** The plain alert of the support chat and the live chat. */
  emptyAlert: 'الرجاء ادخال رساله!',
  emptyAlertOk: 'موافق',

  inbox: {
    title: 'رسائل الطلاب',
    subtitle: 'تصفح وجاوب على أسئلة الطلاب',
    empty: 'لا يوجد رسائل من الطلاب حالياً',
  },

  live: {
    waiting: 'سوف تتلقى إشعار عند بدء البث',
    hint: 'إكتب رسالتك هنا...',
    sharedPhoto: 'قام بمشاركة صورة مع المعلم',
  },

  discussion: {
    title: 'المناقشات',
    subtitle: 'تواصل مع زملائك وأسئلة المدرسين',
    empty: 'لا يوجد مناقشات',
    likeFailed: 'تعذر تسجيل الإعجاب، حاول مرة اخرى',
  },

  comments: {
    subtitle: 'التعليقات',
    hint: 'اكتب تعليقك هنا',
    emptyToast: 'اكتب تعليقك اولا',
  },

  later: 'حاول في وقت لاحق',

  // Sends that are still on their way or did not arrive
  sending: 'جاري الإرسال',
  notSent: 'لم يتم الإرسال',
  retry: 'إعادة المحاولة',
  photoFailed: 'تعذر إرسال الصورة، تأكد من اتصالك بالانترنت وحاول مرة اخرى',
  voiceFailed: 'تعذر إرسال التسجيل الصوتي، تأكد من اتصالك بالانترنت وحاول مرة اخرى',
  playFailed: 'تعذر تشغيل الرسالة الصوتية، حاول مرة اخرى',

  // Permissions and devices
  problemTitle: 'تنبيه',
  micDenied:
    'لا يمكن تسجيل رسالة صوتية بدون السماح للتطبيق باستخدام الميكروفون. اسمح بذلك من إعدادات الهاتف ثم حاول مرة اخرى',
  micUnavailable: 'لا يوجد ميكروفون يمكن التسجيل منه على هذا الجهاز',
  recordFailed: 'تعذر بدء التسجيل، حاول مرة اخرى',
  cameraDenied:
    'لا يمكن إرسال صورة بدون السماح للتطبيق باستخدام الكاميرا والصور. اسمح بذلك من إعدادات الهاتف ثم حاول مرة اخرى',
  pickFailed: 'تعذر قراءة الصورة، جرب صورة اخرى',

  // Labels read out by screen readers
  a11y: {
    send: 'إرسال',
    clear: 'مسح النص',
    photo: 'إرسال صورة',
    record: 'تسجيل رسالة صوتية',
    stopRecording: 'إيقاف التسجيل وإرسال الرسالة',
    toNewest: 'الذهاب إلى أحدث رسالة',
    play: 'تشغيل',
    stop: 'إيقاف',
    pause: 'إيقاف مؤقت',
    like: 'إعجاب',
    comments: 'التعليقات',
    close: 'إغلاق',
    recording: 'جاري التسجيل',
  },
} as const;
