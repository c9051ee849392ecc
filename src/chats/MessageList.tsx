// The long lists of the chats, the live chat and the comments. Only the rows on screen (and a few
// around them) are drawn, so a chat of thousands of messages opens and scrolls as fast as a short
// one. A reader who has scrolled away to older rows keeps their place when a new one arrives; a
// reader at the newest end sees it come in.

import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

export interface MessageListHandle {
  /** Scrolls to the newest row (smoothly unless told otherwise). */
  scrollToNewest(smooth?: boolean): void;
}

interface ListProps<T> {
  items: readonly T[];
  keyOf(item: T): string;
  render(item: T, index: number): ReactNode;
  className?: string;
  /** Room kept free after the last row. */
  endSpace?: number;
  /** Room kept free before the first row. */
  startSpace?: number;
  testId?: string;
}

// Rows drawn beyond the visible area, in pixels, so a quick fling rarely shows an empty band.
const OVERSCAN = { top: 600, bottom: 600 };

function Spacer({ height }: { height: number }) {
  return <div style={{ height }} aria-hidden />;
}

/** The list's header and footer spacers, the same components while the sizes stay. */
function useSpacers(startSpace: number, endSpace: number) {
  return useMemo(
    () => ({
      Header: startSpace ? () => <Spacer height={startSpace} /> : undefined,
      Footer: endSpace ? () => <Spacer height={endSpace} /> : undefined,
    }),
    [startSpace, endSpace],
  );
}

function NewestAtBottom<T>(
  { items, keyOf, render, className, endSpace = 0, startSpace = 0, testId }: ListProps<T>,
  ref: React.Ref<MessageListHandle>,
) {
  const list = useRef<VirtuosoHandle>(null);
  const components = useSpacers(startSpace, endSpace);
  useImperativeHandle(ref, () => ({
    scrollToNewest: (smooth = true) =>
      list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: smooth ? 'smooth' : 'auto' }),
  }));
  return (
    <Virtuoso
      ref={list}
      className={className}
      data-testid={testId}
      style={{ height: '100%' }}
      data={items as T[]}
      computeItemKey={(_, item) => keyOf(item)}
      itemContent={(index, item) => render(item, index)}
      initialTopMostItemIndex={{ index: Math.max(0, items.length - 1), align: 'end' }}
      alignToBottom
      // Follows the newest end only while the reader is there.
      followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
      atBottomThreshold={60}
      increaseViewportBy={OVERSCAN}
      components={components}
    />
  );
}

/** Oldest row at the top, newest at the bottom: a chat. */
export const NewestAtBottomList = forwardRef(NewestAtBottom) as <T>(
  props: ListProps<T> & { ref?: React.Ref<MessageListHandle> },
) => ReactNode;

// The index the first row starts from; rows that come in above it take the indices below.
const FIRST_INDEX = 1_000_000_000;

function NewestAtTop<T>(
  { items, keyOf, render, className, endSpace = 0, startSpace = 0, testId }: ListProps<T>,
  ref: React.Ref<MessageListHandle>,
) {
  const list = useRef<VirtuosoHandle>(null);
  const components = useSpacers(startSpace, endSpace);
  const scrollerEl = useRef<HTMLElement | null>(null);
  const anchor = useRef<{ first: number; firstKey: string | null }>({ first: FIRST_INDEX, firstKey: null });
  const pendingFollow = useRef(false);

  // Rows that arrive above the first one shift the indices down by their number, which tells the
  // list to keep the rows the reader is looking at where they are.
  const firstKey = items.length > 0 ? keyOf(items[0]) : null;
  const a = anchor.current;
  if (firstKey !== a.firstKey) {
    const at = a.firstKey === null ? -1 : items.findIndex((item) => keyOf(item) === a.firstKey);
    if (at > 0) {
      a.first -= at;
      if ((scrollerEl.current?.scrollTop ?? 0) < 30) pendingFollow.current = true;
    }
    a.firstKey = firstKey;
  }

  const scrollToNewest = useCallback((smooth = true) => {
    list.current?.scrollToIndex({ index: 0, align: 'start', behavior: smooth ? 'smooth' : 'auto' });
  }, []);
  useImperativeHandle(ref, () => ({ scrollToNewest }), [scrollToNewest]);

  return (
    <Virtuoso
      ref={list}
      className={className}
      data-testid={testId}
      style={{ height: '100%' }}
      data={items as T[]}
      firstItemIndex={a.first}
      computeItemKey={(_, item) => keyOf(item)}
      itemContent={(index, item) => render(item, index - a.first)}
      scrollerRef={(el) => {
        scrollerEl.current = el instanceof HTMLElement ? el : null;
      }}
      totalListHeightChanged={() => {
        // A reader at the top sees a new row come in; one who reads further down keeps the place.
        if (pendingFollow.current) {
          pendingFollow.current = false;
          scrollToNewest();
        }
      }}
      increaseViewportBy={OVERSCAN}
      components={components}
    />
  );
}

/** Newest row at the top: the comments of a post. */
export const NewestAtTopList = forwardRef(NewestAtTop) as <T>(
  props: ListProps<T> & { ref?: React.Ref<MessageListHandle> },
) => ReactNode;
