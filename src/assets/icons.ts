// The one table of icon glyphs. Screens name icons as the code points of two icon fonts,
// "new-icons" and "tovik-icons"; each code point is drawn with a glyph of Material Icons (by its
// ligature name) chosen for what the screens use it for. A code point missing here draws the
// fallback glyph, so a new icon shows something sensible until it is added.

export type IconFont = 'new-icons' | 'tovik-icons';

export const FALLBACK_ICON = 'help_outline';

export const ICONS: Record<IconFont, Readonly<Record<number, string>>> = {
  'new-icons': {
    0xf103: 'image', // resource item: picture
    0xf104: 'play_circle', // lesson video, video part
    0xf105: 'photo_camera', // take a photo with the camera
    0xf106: 'link', // resource item: link
    0xf111: 'hourglass_empty', // subscription not started yet
    0xf113: 'ondemand_video', // resource item: web video
    0xf119: 'event', // a notice's date
    0xf126: 'campaign', // announcement
    0xf127: 'assignment', // exam, partial exams
    0xf141: 'perm_media', // gallery pick; resource item: video
    0xf144: 'desktop_windows', // watch on a computer
    0xf147: 'emoji_events', // challenges, competitions
    0xf148: 'picture_as_pdf', // PDF
    0xf161: 'map', // the month's map of the monthly plan
    0xf164: 'slideshow', // a lesson's main video
    0xf167: 'library_books', // comprehensive exams
    0xf16a: 'add_photo_alternate', // attach a photo
    0xf171: 'error_outline', // sign-in problem, confirmation
    0xf172: 'event_busy', // subscription ended
    0xf176: 'trending_up', // grade evaluation
    0xf17c: 'grade', // grade
  },
  'tovik-icons': {
    0xf10f: 'menu_book', // start studying
    0xf137: 'forum', // discussion
  },
};

/** The glyph (Material Icons ligature name) that stands for a code point of an icon font. */
export function iconGlyph(font: IconFont, code: number): string {
  return ICONS[font][code] ?? FALLBACK_ICON;
}
