/*
 * Opens the lesson option menu on a mounted navigation stack and checks which rows appear for
 * which field values, where taps lead and what the stack holds afterwards. Lessons are built from
 * raw field maps by the record's own parser, so a field left out takes the parser's default. Stack
 * entries are compared by kind, bottom first, which tells a page pushed over the dialog from one
 * that replaced it.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { Lesson } from '../data/records/course';
import { mountStack as mount, openDialogs as dialogs } from '../nav/test-support';
import { S as Shared } from '../widgets/strings';
import { showOptions } from './LessonOptions';
import { S } from './strings';

describe('showOptions', () => {
  // The given fields are spread after the default title, so a test may override it. A map the
  // parser rejects throws here, and the test stops at its bad data instead of failing later on a
  // missing row.
  const lesson = (fields: Record<string, string>) => {
    const r = Lesson.fromMap({ title: 'الدرس', ...fields });
    if (!r.ok) throw new Error('bad lesson');
    return r.value;
  };

  // Zero rows also pins a default: the computer entry is hidden by "0" alone, so a lesson read
  // without that field must come out as "0".
  it('a lesson with only a title shows the header and the close bar and nothing between', async () => {
    const nav = await mount();
    showOptions(nav, lesson({}));
    const dialog = screen.getByTestId('lesson-options');
    await expect.element(dialog.getByText('الدرس')).toBeVisible();
    expect(dialog.element().querySelectorAll('.lesson-option-row').length).toBe(0);
    expect(dialog.element().querySelector('.lesson-options-desc')).toBeNull();
    await dialog.getByRole('button', { name: Shared.close }).click();
    await expect.poll(dialogs).toBe(0);
  });

  it('shows each entry by its field, an empty computer included', async () => {
    const nav = await mount();
    showOptions(
      nav,
      lesson({
        description: 'وصف',
        title1: 'الجزء 1',
        title2: 'الجزء 2',
        examId: 'e1',
        pdf: 'http://127.0.0.1:1/a.pdf',
        computer: '',
      }),
    );
    const dialog = screen.getByTestId('lesson-options');
    await expect.element(dialog.getByText('وصف')).toBeVisible();
    // The texts are taken in document order, so the comparison checks the order of the entries as
    // well as their presence.
    const texts = [...dialog.element().querySelectorAll('.lesson-option-text')].map((e) => e.textContent);
    expect(texts).toEqual(['الجزء 1', 'الجزء 2', S.partialExam, S.pdfAttachments, S.watchOnComputer]);
  });

  it('a webview part pushes the web lesson over the dialog; back returns to the dialog', async () => {
    const nav = await mount();
    showOptions(nav, lesson({ title1: 'ويب', yt1: 'webview', title2: 'يوتيوب', yt2: 'youtube' }));
    await screen.getByTestId('lesson-option-part1').click();
    await expect.element(screen.getByTestId('LessonScreen')).toBeVisible();
    // The part is pushed, so the dialog stays as the middle entry and one step back shows the menu
    // again.
    expect(nav.entries().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    nav.back();
    await expect.poll(() => nav.entries().map((e) => e.kind)).toEqual(['page', 'dialog']);
    await screen.getByTestId('lesson-option-part2').click();
    await expect.element(screen.getByTestId('LessonViewerPage')).toBeVisible();
  });

  it('the exam takes the dialog’s place, so back returns to the calling page', async () => {
    const nav = await mount();
    showOptions(nav, lesson({ examId: 'e9' }));
    await screen.getByTestId('lesson-option-exam').click();
    await expect.element(screen.getByTestId('ExamScreen')).toBeVisible();
    // Two pages and no dialog: the replacement acted on the dialog's own entry, which leaves the
    // calling page directly below the exam.
    expect(nav.entries().map((e) => e.kind)).toEqual(['page', 'page']);
    expect(screen.getByTestId('ExamScreen').element().textContent).toContain(S.partialExam);
    nav.back();
    await expect.element(screen.getByTestId('home')).toBeVisible();
    expect(dialogs()).toBe(0);
  });

  it.each<[string, Record<string, string>]>([
    ['read without examId and pdf', {}],
    ['examId and pdf "0"', { examId: '0', pdf: '0' }],
    ['examId and pdf empty', { examId: '', pdf: '' }],
    ['examId and pdf blank', { examId: ' ', pdf: '  ' }],
  ])('a lesson %s has no exam entry and no PDF entry', async (_name, fields) => {
    const nav = await mount();
    showOptions(nav, lesson({ title: 'x', title1: 'الجزء 1', ...fields }));
    // The two absences below are read once, without retrying. Waiting for the part row first
    // proves the menu is drawn; otherwise they would pass on a page still empty.
    await expect.element(screen.getByTestId('lesson-option-part1')).toBeVisible();
    expect(document.querySelector('[data-testid="lesson-option-exam"]')).toBeNull();
    expect(document.querySelector('[data-testid="lesson-option-pdf"]')).toBeNull();
  });
});
