// Texts of the shared dialogs and page parts, verbatim (odd spellings included: they are the
// product's own). Tests import them instead of retyping Arabic.

/** Icon glyphs of the "new-icons" font used by the shared dialogs. */
export const ICON = {
  problem: 0xf171,
  confirm: 61809,
} as const;

export const S = {
  close: 'إغلاق',

  // Leave-the-app question
  leaveQuestion: 'هل ترغب في إغلاق التطبيق؟',
  leaveYes: 'نعم',
  leaveNo: 'عودة',

  // No-access dialog
  noAccessTitle: 'ليس لديك صلاحية',
  noAccessMessage:
    'ليس لديك الصلاحية للدخول لهذا المحتوى، يرجى التأكد من إشتركك بهذا المحتوى والمحاولة مرة اخرى',
  noAccessButton: 'رجوع',

  // Confirmation dialog
  confirmTitle: 'هل انت متأكد من البيانات؟',
  confirmContinue: 'المتابعة',
  confirmCancel: 'الغاء',

  // The students' tab bar, while the stage settings give no titles
  tabs: {
    home: 'الرئيسية',
    categories: 'محاضرات',
    camps: 'معسكرات',
    resources: 'إستكشف',
    menu: 'القائمة',
  },

  // The parents' tab bar
  parentTabs: {
    home: 'الرئيسية',
    lessonsReports: 'تقارير الدروس',
    examsReports: 'تقارير الاختبارات',
    menu: 'القائمة',
  },

  // Placeholder pages of screens still to come
  placeholderNote: 'هذه الصفحة قيد الإنشاء',
} as const;
