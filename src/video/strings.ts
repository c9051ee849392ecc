// Texts of the video players.
export const VIDEO_TEXTS = {
  error: 'تعذر تحميل الفيديو بسبب الانترنت، حاول مرة اخرى',
  retry: 'إعادة تحميل الفيديو',
  loading: 'جار تحميل الفيديو',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  fullScreen: 'ملء الشاشة',
  exitFullScreen: 'الخروج من ملء الشاشة',
  quality: 'جودة الفيديو',
} as const;
