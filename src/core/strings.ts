// Texts of the app core, verbatim (odd spellings included: they are the product's own). Tests
// import them instead of retyping Arabic.

export const APP_TITLE = 'زنترول الانجليزي';

/** Icon glyphs of the "new-icons" font used by the sign-in messages. */
export const ICON = {
  loginProblem: 0xf171,
  subscriptionEnded: 0xf172,
  subscriptionNotStarted: 0xf111,
} as const;

/** The message of each refused sign-in, keyed by the result of the request. */
export const SIGNIN_MESSAGES = {
  0: {
    title: 'مشكلة في تسجيل الدخول',
    message: 'الكود الذي قمت بإدخالة غير صحيح أو متوقف، يرجى التحقق من الكود وإعادة المحاولة',
    icon: ICON.loginProblem,
  },
  5: {
    title: 'مشكلة في تسجيل الدخول',
    message:
      'لم نتمكن من التحقق من حسابك، يرجى التأكد من تحميلك أحدث إصدار او اعادة المحاولة بعد إغلاق التطبيق',
    icon: ICON.loginProblem,
  },
  1: {
    title: 'إنتهت مدة إشتراكك',
    message: 'إنتهى الإشتراك الخاص بحسابك، الرجاء سداد الإشتراك بالتواصل مع السكرتارية',
    icon: ICON.subscriptionEnded,
  },
  3: {
    title: 'إشتراكك لم يبدأ...',
    message:
      'يرجى الإنتظار حتى يبدأ إشتراكك في التاريخ الموضح من السكرتارية، إذا كنت ترى أن هذا حدث عن طريق الخطأ تواصل مع الدعم الفني',
    icon: ICON.subscriptionNotStarted,
  },
} as const;

export const S = {
  // Sign-in form
  signInTitle: 'تسجيل الدخول',
  signInLine: 'يرجى كتابة كود الدخول المستلم من السكرتارية',
  codeHint: 'اكتب كود الطالب هنا...',
  signInButton: 'إنطلق يا زنترول',
  emptyCodeToast: 'يرجى كتابة الكود المستلم من السكرتارية',

  // Tiles under the form
  freeTitle: 'خدلك فكرة عن المحاضرات',
  freeSubtitle: 'هي السفينة فيها ايه؟',
  registerTitle: 'إشتراك في التطبيق',
  registerSubtitle: 'إزاي ابقى من الزنترولات؟',
  parentsTitle: 'تقارير ولي الأمر',
  parentsSubtitle: 'لو عايز تتابع الزنترولات',

  // Welcome card
  welcome: 'أهلاً بك،',
  enterAccount: 'الدخول إلى حسابك',
  parentsButton: ' دخول ولي الامر ',

  // Option tiles
  instructions: 'التعليمات',
  renew: 'تجديد الإشتراك',
  support: 'الدعم الفني',
  packages: 'الباقات',

  // The social row's pictures, as screen readers announce them
  socialFacebook: 'صفحاتنا على فيسبوك',
  socialYoutube: 'قناتنا على يوتيوب',
  socialCall: 'أرقام السكرتارية',
  socialTelegram: 'قناتنا على تيليجرام',

  // Contact dialogs
  contactsTitle: 'التواصل مع السكرتارية',
  pagesTitle: 'تابعنا على الفيسبوك',
  pagesNote: 'اعمل طلب إنضمام ومتابعة لكل صفحاتنا والجروبات لمعرفة احدث التنبيهات',

  credit: 'تصميم وتطوير فريق زنترول التقني',
  versionLabel: 'الإصدار 9.0.0 - 2024',
} as const;
