// The long lists in Chromium: only the rows on screen are drawn, a reader who scrolled away keeps
// their place when a row arrives, a reader at the newest end sees it come in; and the input bar.
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import '../theme';
import { InputBar } from './ChatParts';
import { NewestAtBottomList, NewestAtTopList } from './MessageList';

/**
 * Mounts the two real list components and the input bar in a browser and checks what is drawn and
 * where the reader ends up. Harness puts a list of 50-pixel rows into a 400-pixel box and hands
 * its state setter out through push, so a test can add rows as a listener would. The helpers then
 * read the page itself: drawn lists the mounted rows, topRow finds the one at the upper edge, and
 * frames gives the list time to settle. The fixed sizes matter, since the expected row keys are
 * worked out from scroll offsets.
 */
interface Row {
  key: string;
  text: string;
}
/**
 * The upper end is left out: rows(0, 300) gives r0 to r299.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from }, (_, i) => ({ key: `r${from + i}`, text: `رسالة ${from + i}` }));

/**
 * Shared by the list tests and set again on each render of Harness, so it reaches the harness
 * drawn last. Before any render it does nothing.
 */
let push: (change: (list: Row[]) => Row[]) => void = () => undefined;

function Harness({ initial, top }: { initial: Row[]; top?: boolean }) {
  const [items, setItems] = useState(initial);
  push = (change) => setItems(change);
  // Both lists take the same props, so one harness serves either order; the caller must supply
  // items already in the matching order.
  const List = top ? NewestAtTopList : NewestAtBottomList;
  return (
    <div style={{ height: 400, width: 360 }} data-testid="box">
      <List
        items={items}
        keyOf={(r: Row) => r.key}
        testId="list"
        render={(r: Row) => (
          <div data-row={r.key} style={{ height: 50 }}>
            {r.text}
          </div>
        )}
      />
    </div>
  );
}

const scroller = () => document.querySelector('[data-virtuoso-scroller]') as HTMLElement;
const drawn = () => [...document.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'));
/** The row at the top edge of the visible area. */
function topRow(): string | null {
  const box = scroller().getBoundingClientRect();
  // The probe sits 5 pixels below the edge, inside a row rather than on a border. It reads what is
  // painted there, so rows mounted outside the visible area do not count.
  const el = document.elementFromPoint(box.left + 20, box.top + 5);
  return el?.closest('[data-row]')?.getAttribute('data-row') ?? null;
}
/**
 * Waits for n animation frames, one after the other. It suits checks that nothing moved, where
 * there is no change for waitFor to wait on.
 */
const frames = (n = 3) =>
  new Promise<void>((r) => {
    const step = (k: number) => (k === 0 ? r() : requestAnimationFrame(() => step(k - 1)));
    step(n);
  });

describe('a chat list (newest at the bottom)', () => {
  it('opens on the newest rows and draws only what is on screen', async () => {
    await render(<Harness initial={rows(0, 2000)} />);
    await vi.waitFor(() => expect(drawn()).toContain('r1999'));
    // Eight rows fill the box, and the 600 pixels drawn beyond either edge add about twelve more
    // per side, so 60 leaves room while still proving that 2000 rows are not mounted.
    expect(drawn().length).toBeLessThan(60);
    expect(drawn()).not.toContain('r0');
  });

  it('keeps a reader of older rows in place when a new one arrives, and follows at the newest end', async () => {
    await render(<Harness initial={rows(0, 300)} />);
    await vi.waitFor(() => expect(drawn()).toContain('r299'));
    scroller().scrollTop = 2000;
    // 2000 pixels divided by 50 per row puts r40 at the top edge.
    await vi.waitFor(() => expect(topRow()).toBe('r40'));
    const reading = topRow();
    const at = scroller().scrollTop;
    push((list) => [...list, { key: 'new1', text: 'جديد' }]);
    await frames(5);
    expect(topRow()).toBe(reading);
    // The new row is added below the reader, so the offset itself must stay the same, not just the
    // row.
    expect(scroller().scrollTop).toBe(at);
    expect(drawn()).not.toContain('new1');

    // The browser limits this to the largest possible offset, which is the newest end.
    scroller().scrollTop = scroller().scrollHeight;
    // The list has to notice that it is at the bottom before the next row arrives, since
    // followOutput decides by that.
    await frames(5);
    push((list) => [...list, { key: 'new2', text: 'أحدث' }]);
    await vi.waitFor(() => expect(drawn()).toContain('new2'));
    await vi.waitFor(() => {
      const s = scroller();
      // Following is a smooth scroll, so the distance left to the bottom shrinks over several
      // frames and is polled; under 5 pixels allows for rounding.
      expect(s.scrollHeight - s.scrollTop - s.clientHeight).toBeLessThan(5);
    });
  });
});

describe('a comment list (newest at the top)', () => {
  it('keeps a reader further down in place when a newer row comes in above', async () => {
    await render(<Harness initial={rows(0, 300).reverse()} top />);
    await vi.waitFor(() => expect(drawn()).toContain('r299'));
    scroller().scrollTop = 3000;
    // The list is reversed, so index 0 is r299. An offset of 3000 is 60 rows down, and 299 - 60
    // gives r239.
    await vi.waitFor(() => expect(topRow()).toBe('r239'));
    const reading = topRow();
    push((list) => [{ key: 'new', text: 'تعليق جديد' }, ...list]);
    await frames(6);
    // Here only the row is compared, not the offset: a row added above has to move the offset for
    // the same row to stay in view.
    expect(topRow()).toBe(reading);
  });

  it('shows a reader at the top the newer row', async () => {
    await render(<Harness initial={rows(0, 50).reverse()} top />);
    await vi.waitFor(() => expect(drawn()).toContain('r49'));
    // The list has not been scrolled, so its offset is under the 30 pixels below which NewestAtTop
    // follows a new row.
    push((list) => [{ key: 'new', text: 'تعليق جديد' }, ...list]);
    await vi.waitFor(() => expect(topRow()).toBe('new'));
  });
});

describe('the input bar', () => {
  it('sends on Enter, starts a line on Shift+Enter and empties with its cross', async () => {
    const sent: string[] = [];
    function Bar() {
      const [text, setText] = useState('');
      return (
        <InputBar
          value={text}
          onChange={setText}
          onSend={() => {
            sent.push(text);
            setText('');
          }}
          hint="أكتب"
          onToNewest={() => undefined}
        />
      );
    }
    const screen = await render(<Bar />);
    const box = screen.getByPlaceholder('أكتب');
    // Shift is held for one Enter and released before the second word, so the text gets a line
    // break and nothing is sent.
    await userEvent.type(box, 'سطر{Shift>}{Enter}{/Shift}ثاني');
    expect(sent).toEqual([]);
    await userEvent.keyboard('{Enter}');
    expect(sent).toEqual(['سطر\nثاني']);
    await userEvent.type(box, 'مسودة');
    await screen.getByRole('button', { name: 'مسح النص' }).click();
    expect((box.element() as HTMLTextAreaElement).value).toBe('');
    // Still the one message from before: the cross dropped the draft without sending it.
    expect(sent).toHaveLength(1);
  });
});
