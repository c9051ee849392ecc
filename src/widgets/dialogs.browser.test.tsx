/*
 * Opens the shared dialogs in a real browser, over a page stack mounted anew for each test, and
 * checks which ways out each one honours: its buttons, a tap on the backdrop, back. A test starts
 * a dialog without awaiting it, waits until it is visible, acts on it, then polls the number of
 * open dialogs or a flag set by the returned promise. Callbacks such as the confirmed action and
 * the app's exit are mocks, so a test can count the calls and see that the dialog itself stays up.
 */
import { describe, expect, it, vi } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { backdrop, mountStack as mount, openDialogs as dialogs } from '../nav/test-support';
import {
  showCallback,
  showImageDialog,
  showLeaveAppQuestion,
  showMaintenance,
  showMyDialog,
  showNoActiveDialog,
} from './dialogs';
import { S } from './strings';

describe('showCallback', () => {
  it('shows the title, the message and the button, and resolves once closed by its button', async () => {
    const nav = await mount();
    let closed = false;
    // The promise settles only when the dialog closes, so awaiting it here would hang the test
    // before the click that closes it. The flag records the settling instead.
    void showCallback(nav, 'عنوان', 'رسالة طويلة', 'حسناً').then(() => (closed = true));
    const dialog = screen.getByTestId('callback-dialog');
    await expect.element(dialog.getByText('عنوان')).toBeVisible();
    await expect.element(dialog.getByText('رسالة طويلة')).toBeVisible();
    // Checked while the dialog is visible: a promise that resolved on opening would be caught
    // here.
    expect(closed).toBe(false);
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    // Closing and the promise callback run asynchronously, hence the poll. After it the count can
    // be read directly.
    await expect.poll(() => closed).toBe(true);
    expect(dialogs()).toBe(0);
  });

  it('closes on a tap outside and on back', async () => {
    const nav = await mount();
    void showCallback(nav, 't', 'm', 'b');
    await expect.element(screen.getByTestId('callback-dialog')).toBeVisible();
    // A click goes to an element's centre unless told otherwise; the offset moves it to the
    // backdrop's corner, off the dialog.
    await backdrop().click({ position: { x: 5, y: 5 } });
    await expect.poll(dialogs).toBe(0);
    // The tap has already closed the first dialog, so back needs a second one on the same
    // navigator.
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
    // Content taller than its own box shows that the overflow stays inside the message area
    // instead of stretching the dialog. Without it the two viewport checks below would prove
    // nothing.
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
    // The pattern allows extra characters between name and extension, because pictureUrl returns
    // the resolved asset URL when there is one and not the packaged path.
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
    // With the two single clicks this makes four taps. The first sets the `ran` ref and the other
    // three return early; the double click covers taps that follow each other closely.
    await userEvent.dblClick(cont);
    expect(action).toHaveBeenCalledTimes(1);
    // The mock neither closes nor replaces the dialog, and ConfirmDialog does not close itself
    // after running the action, so one entry must remain.
    expect(dialogs()).toBe(1);
  });

  it('stays open on a tap outside; "الغاء" closes it without the action', async () => {
    const nav = await mount();
    const action = vi.fn();
    let closed = false;
    // An empty message is allowed: the dialog then leaves out the message paragraph and keeps its
    // title and buttons.
    void showMyDialog('', nav, action).then(() => (closed = true));
    await expect.element(screen.getByTestId('confirm-dialog')).toBeVisible();
    await backdrop().click({ position: { x: 5, y: 5 } });
    expect(dialogs()).toBe(1);
    await screen.getByRole('button', { name: S.confirmCancel }).click();
    await expect.poll(() => closed).toBe(true);
    // The promise resolves with no value whichever way the dialog closes, so the action not having
    // run is what tells a refusal from a consent.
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
    // The picture is meant to fail to load. ZoomablePicture then swaps the image for a labelled
    // empty box, while the cross, which lies outside that component, must keep working.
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
    // The box stops the click from reaching the dialog's root, whose handler would close it.
    await screen.getByTestId('image-dialog-box').click({ position: { x: 5, y: 5 } });
    expect(dialogs()).toBe(1);
    const { height } = dialog.element().getBoundingClientRect();
    // This dialog closes through a click handler on its own root, so the tap goes to the dialog
    // and not to the backdrop. Three pixels from the left edge is outside the picture's box, and
    // half the height (400 of 800, say) keeps clear of the cross in the top corner.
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
    // The mock takes the place of the default `exitApp`, which would otherwise act on the page
    // running the test.
    void showLeaveAppQuestion(nav, exit);
    const dialog = screen.getByTestId('leave-dialog');
    await expect.element(dialog.getByText(S.leaveQuestion)).toBeVisible();
    await backdrop().click({ position: { x: 5, y: 5 } });
    expect(dialogs()).toBe(1);
    await dialog.getByRole('button', { name: S.leaveYes }).click();
    expect(exit).toHaveBeenCalledTimes(1);
    // "نعم" calls the exit and leaves the question open, so the other button can still be pressed
    // in the same dialog.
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
    // One count after both attempts: the entry is opened as blocking and with backdrop dismissal
    // off, so neither back nor the tap may remove it.
    expect(dialogs()).toBe(1);
    expect(dialog.element().querySelectorAll('button').length).toBe(0);
    // The new texts reach the mounted dialog through the state setter it handed out while
    // rendering, so the same dialog changes and no second one opens.
    handle.update('صيانة ٢', 'نص ٢');
    await expect.element(dialog.getByText('صيانة ٢')).toBeVisible();
    // The handle removes the entry by its id, which works although back is ignored.
    handle.close();
    await expect.poll(dialogs).toBe(0);
  });
});
