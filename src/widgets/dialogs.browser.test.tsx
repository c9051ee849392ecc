import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page as screen, userEvent } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import '../theme';
import { NavStack } from '../nav/NavStack';
import { createNavigator, type RouteTable } from '../nav/navigator';
import { S } from '../core/strings';
import { Lesson } from '../data/records/course';
import {
  showCallback,
  showImageDialog,
  showLeaveAppQuestion,
  showMaintenance,
  showMyDialog,
  showNoActiveDialog,
} from './dialogs';
import { showOptions } from './LessonOptions';

beforeAll(() => {
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  document.documentElement.dir = 'rtl';
});

const routes: RouteTable = {
  '/': { component: () => <div data-testid="home">home</div>, topLevel: true },
};

async function mount() {
  const nav = createNavigator({ routes, initial: '/' });
  await render(
    <IonApp className="app-root">
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

const dialogs = () => document.querySelectorAll('.nav-overlay').length;
const backdrop = () => screen.getByTestId('dialog-backdrop').last();

describe('showCallback', () => {
  it('shows the title, the message and the button, and resolves once closed by its button', async () => {
    const nav = await mount();
    let closed = false;
    void showCallback(nav, 'عنوان', 'رسالة طويلة', 'حسناً').then(() => (closed = true));
    const dialog = screen.getByTestId('callback-dialog');
    await expect.element(dialog.getByText('عنوان')).toBeVisible();
    await expect.element(dialog.getByText('رسالة طويلة')).toBeVisible();
    expect(closed).toBe(false);
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect.poll(() => closed).toBe(true);
    expect(dialogs()).toBe(0);
  });

  it('closes on a tap outside and on back', async () => {
    const nav = await mount();
    void showCallback(nav, 't', 'm', 'b');
    await expect.element(screen.getByTestId('callback-dialog')).toBeVisible();
    await backdrop().click({ position: { x: 5, y: 5 } });
    await expect.poll(dialogs).toBe(0);
    void showCallback(nav, 't', 'm', 'b');
    await expect.element(screen.getByTestId('callback-dialog')).toBeVisible();
    nav.back();
    await expect.poll(dialogs).toBe(0);
  });

  it('scrolls a long message while the title bar and the button stay in place', async () => {
    const nav = await mount();
    void showCallback(nav, 'عنوان', 'سطر طويل جداً '.repeat(400), 'حسناً');
    await expect.element(screen.getByTestId('callback-dialog')).toBeVisible();
    const content = document.querySelector('.msg-dialog-content') as HTMLElement;
    await expect.poll(() => content.scrollHeight > content.clientHeight).toBe(true);
    await expect.element(screen.getByText('عنوان')).toBeInViewport();
    await expect.element(screen.getByRole('button', { name: 'حسناً' })).toBeInViewport();
  });
});

describe('showNoActiveDialog', () => {
  it('always shows the same picture, title, message and button', async () => {
    const nav = await mount();
    let closed = false;
    void showNoActiveDialog(nav).then(() => (closed = true));
    const dialog = screen.getByTestId('no-access-dialog');
    await expect.element(dialog.getByText(S.noAccessTitle)).toBeVisible();
    await expect.element(dialog.getByText(S.noAccessMessage)).toBeVisible();
    expect(dialog.element().querySelector('img')?.getAttribute('src')).toMatch(/cry.*\.gif/);
    await dialog.getByRole('button', { name: S.noAccessButton }).click();
    await expect.poll(() => closed).toBe(true);
  });
});

describe('showMyDialog', () => {
  it('runs its action once however often "المتابعة" is tapped, and stays open for the action', async () => {
    const nav = await mount();
    const action = vi.fn();
    void showMyDialog('تأكيد الإرسال', nav, action);
    const dialog = screen.getByTestId('confirm-dialog');
    await expect.element(dialog.getByText(S.confirmTitle)).toBeVisible();
    await expect.element(dialog.getByText('تأكيد الإرسال')).toBeVisible();
    const cont = dialog.getByRole('button', { name: S.confirmContinue });
    await cont.click();
    await cont.click();
    await userEvent.dblClick(cont);
    expect(action).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
  });

  it('stays open on a tap outside; "الغاء" closes it without the action', async () => {
    const nav = await mount();
    const action = vi.fn();
    let closed = false;
    void showMyDialog('', nav, action).then(() => (closed = true));
    await expect.element(screen.getByTestId('confirm-dialog')).toBeVisible();
    await backdrop().click({ position: { x: 5, y: 5 } });
    expect(dialogs()).toBe(1);
    await screen.getByRole('button', { name: S.confirmCancel }).click();
    await expect.poll(() => closed).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  it('closes on back', async () => {
    const nav = await mount();
    void showMyDialog('m', nav, () => {});
    await expect.element(screen.getByTestId('confirm-dialog')).toBeVisible();
    nav.back();
    await expect.poll(dialogs).toBe(0);
  });
});

describe('showImageDialog', () => {
  it('returns at once; the close cross closes it, also when the picture fails to load', async () => {
    const nav = await mount();
    const returned = showImageDialog(nav, 'صورة أحمد', 'http://127.0.0.1:1/missing.png');
    expect(returned).toBeUndefined();
    const dialog = screen.getByTestId('image-dialog');
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().getAttribute('aria-label')).toBe('صورة أحمد');
    await dialog.getByRole('button', { name: S.close }).click();
    await expect.poll(dialogs).toBe(0);
  });

  it('a tap inside the picture box leaves it up; a tap outside the box and back close it', async () => {
    const nav = await mount();
    showImageDialog(nav, 'صورة', 'http://127.0.0.1:1/missing.png');
    const dialog = screen.getByTestId('image-dialog');
    await expect.element(dialog).toBeVisible();
    await screen.getByTestId('image-dialog-box').click({ position: { x: 5, y: 5 } });
    expect(dialogs()).toBe(1);
    const { height } = dialog.element().getBoundingClientRect();
    await dialog.click({ position: { x: 3, y: Math.round(height / 2) } });
    await expect.poll(dialogs).toBe(0);

    showImageDialog(nav, 'صورة', 'http://127.0.0.1:1/missing.png');
    await expect.element(screen.getByTestId('image-dialog')).toBeVisible();
    nav.back();
    await expect.poll(dialogs).toBe(0);
  });
});

describe('the leave-the-app question', () => {
  it('"عودة" closes it, "نعم" ends the app; a tap outside leaves it up', async () => {
    const nav = await mount();
    const exit = vi.fn();
    void showLeaveAppQuestion(nav, exit);
    const dialog = screen.getByTestId('leave-dialog');
    await expect.element(dialog.getByText(S.leaveQuestion)).toBeVisible();
    await backdrop().click({ position: { x: 5, y: 5 } });
    expect(dialogs()).toBe(1);
    await dialog.getByRole('button', { name: S.leaveYes }).click();
    expect(exit).toHaveBeenCalledTimes(1);
    await dialog.getByRole('button', { name: S.leaveNo }).click();
    await expect.poll(dialogs).toBe(0);
    await expect.element(screen.getByTestId('home')).toBeVisible();
  });
});

describe('the maintenance dialog', () => {
  it('ignores back and a tap outside, follows new texts and closes on demand', async () => {
    const nav = await mount();
    const handle = showMaintenance(nav, 'صيانة', 'نص');
    const dialog = screen.getByTestId('maintenance-dialog');
    await expect.element(dialog.getByText('صيانة')).toBeVisible();
    nav.back();
    await backdrop().click({ position: { x: 5, y: 5 } });
    expect(dialogs()).toBe(1);
    expect(dialog.element().querySelectorAll('button').length).toBe(0);
    handle.update('صيانة ٢', 'نص ٢');
    await expect.element(dialog.getByText('صيانة ٢')).toBeVisible();
    handle.close();
    await expect.poll(dialogs).toBe(0);
  });
});

describe('showOptions', () => {
  const lesson = (fields: Record<string, string>) => {
    const r = Lesson.fromMap({ title: 'الدرس', ...fields });
    if (!r.ok) throw new Error('bad lesson');
    return r.value;
  };

  it('a lesson with only a title shows the header and the close bar and nothing between', async () => {
    const nav = await mount();
    showOptions(nav, lesson({}));
    const dialog = screen.getByTestId('lesson-options');
    await expect.element(dialog.getByText('الدرس')).toBeVisible();
    expect(dialog.element().querySelectorAll('.lesson-option-row').length).toBe(0);
    expect(dialog.element().querySelector('.lesson-options-desc')).toBeNull();
    await dialog.getByRole('button', { name: S.close }).click();
    await expect.poll(dialogs).toBe(0);
  });

  it('shows each entry by its field, empty pdf and computer included', async () => {
    const nav = await mount();
    showOptions(
      nav,
      lesson({
        description: 'وصف',
        title1: 'الجزء 1',
        title2: 'الجزء 2',
        examId: 'e1',
        pdf: '',
        computer: '',
      }),
    );
    const dialog = screen.getByTestId('lesson-options');
    await expect.element(dialog.getByText('وصف')).toBeVisible();
    const texts = [...dialog.element().querySelectorAll('.lesson-option-text')].map((e) => e.textContent);
    expect(texts).toEqual(['الجزء 1', 'الجزء 2', S.partialExam, S.pdfAttachments, S.watchOnComputer]);
  });

  it('a webview part pushes the web lesson over the dialog; back returns to the dialog', async () => {
    const nav = await mount();
    showOptions(nav, lesson({ title1: 'ويب', yt1: 'webview', title2: 'يوتيوب', yt2: 'youtube' }));
    await screen.getByTestId('lesson-option-part1').click();
    await expect.element(screen.getByTestId('LessonScreen')).toBeVisible();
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
    expect(nav.entries().map((e) => e.kind)).toEqual(['page', 'page']);
    expect(screen.getByTestId('ExamScreen').element().textContent).toContain(S.partialExam);
    nav.back();
    await expect.element(screen.getByTestId('home')).toBeVisible();
    expect(dialogs()).toBe(0);
  });

  it('has no exam entry for examId "0" and no PDF entry for a lesson read without pdf', async () => {
    const nav = await mount();
    showOptions(nav, lesson({ title: 'x' }));
    await expect.element(screen.getByTestId('lesson-options')).toBeVisible();
    expect(document.querySelector('[data-testid="lesson-option-exam"]')).toBeNull();
    expect(document.querySelector('[data-testid="lesson-option-pdf"]')).toBeNull();
  });
});
