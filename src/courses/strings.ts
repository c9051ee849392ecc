// Texts of courses, lessons and resources, verbatim (odd spellings included: they are the
// product's own). Tests import them instead of retyping Arabic.

/** Icon glyphs of the "new-icons" font used by the lesson options. */
export const ICON = {
  lessonPart: 61700,
  lessonExam: 61735,
  lessonPdf: 61768,
  lessonComputer: 61764,
} as const;

export const S = {
  // Lesson options dialog
  partialExam: 'إمتحان جزئي',
  pdfAttachments: 'مرفقات PDF',
  watchOnComputer: 'مشاهدة على الكمبيوتر',
} as const;
