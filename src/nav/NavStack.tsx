import { Component, Suspense, useMemo, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { EntryContext, NavigatorContext, type EntryInfo } from './context';
import { Spinner } from '../theme/ionic';
import type { Navigator } from './navigator';
import { shownPage, type DialogEntry, type Entry, type PageEntry } from './stack';
import './nav.css';

/**
 * Draws the page stack. Every page stays mounted while it is on the stack (pages beneath the shown
 * one are hidden, not unmounted, so their listeners keep them current) and is unmounted when it
 * leaves. Dialogs and spinners are drawn over the pages in stack order.
 */
// Layers stack in entry order (later entries paint over earlier ones), so a page pushed from a
// dialog covers that dialog.
export function NavStack({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.entries, navigator.entries);
  const shown = shownPage(entries);
  const topId = entries[entries.length - 1]?.id;
  const shownIndex = shown ? entries.indexOf(shown) : -1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((entry) => (
          <EntryLayer
            key={entry.id}
            entry={entry}
            navigator={navigator}
            isTop={entry.id === topId}
            isShown={entry === shown}
            covered={entries.indexOf(entry) < shownIndex}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  entry: Entry;
  navigator: Navigator;
  isTop: boolean;
  isShown: boolean;
  /** A page has been opened over this entry (a dialog that led to a page stays beneath it). */
  covered: boolean;
}

function EntryLayer({ entry, navigator, isTop, isShown, covered }: LayerProps) {
  const signal = navigator.signalOf(entry.id);
  const info = useMemo<EntryInfo>(
    () => ({ id: entry.id, isTop, isShown, signal }),
    [entry.id, isTop, isShown, signal],
  );
  let body: ReactNode;
  if (entry.kind === 'page') body = <PageLayer entry={entry} isShown={isShown} />;
  else if (entry.kind === 'dialog')
    body = <DialogLayer entry={entry} navigator={navigator} covered={covered} />;
  else body = <SpinnerLayer id={entry.id} covered={covered} />;
  return <EntryContext.Provider value={info}>{body}</EntryContext.Provider>;
}

function PageLayer({ entry, isShown }: { entry: PageEntry; isShown: boolean }) {
  const { component: Page, props } = entry.target;
  // The reveal animation alternates between two identical keyframe sets so that it plays again on
  // each reveal without remounting the page.
  const reveal = entry.revealed <= 0 ? undefined : entry.revealed % 2 ? 'a' : 'b';
  return (
    <section
      className="nav-page ion-page"
      data-entry={entry.id}
      data-route={entry.target.route}
      data-motion={entry.revealed === 0 ? entry.motion : undefined}
      data-reveal={reveal}
      data-shown={isShown ? 'true' : 'false'}
      aria-hidden={isShown ? undefined : true}
      inert={!isShown}
    >
      <PageGuard>
        <Suspense fallback={<div className="nav-page-loading" />}>
          <Page {...props} />
        </Suspense>
      </PageGuard>
    </section>
  );
}

function DialogLayer({
  entry,
  navigator,
  covered,
}: {
  entry: DialogEntry;
  navigator: Navigator;
  covered: boolean;
}) {
  const close = (result?: unknown) => navigator.removeEntry(entry.id, result);
  return (
    <div
      className="nav-overlay"
      data-entry={entry.id}
      data-covered={covered ? 'true' : undefined}
      inert={covered}
      role="presentation"
    >
      <div
        className="nav-backdrop"
        data-testid="dialog-backdrop"
        onClick={entry.dismissOnBackdrop ? () => close() : undefined}
      />
      <div className="nav-dialog" role="dialog" aria-modal="true" dir="rtl">
        <PageGuard>{entry.render(close)}</PageGuard>
      </div>
    </div>
  );
}

function SpinnerLayer({ id, covered }: { id: string; covered: boolean }) {
  return (
    <div
      className="nav-overlay nav-spinner"
      data-entry={id}
      data-covered={covered ? 'true' : undefined}
      inert={covered}
      role="progressbar"
      aria-busy="true"
      data-testid="nav-spinner"
    >
      <div className="nav-backdrop" />
      <div className="nav-spinner-box">
        <Spinner />
      </div>
    </div>
  );
}

/** A page that fails while drawing leaves an empty page with a line of text, not a blank app. */
class PageGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (import.meta.env.DEV) console.error(error, info.componentStack);
  }
  render() {
    if (this.state.failed) return <div className="nav-page-failed">تعذر عرض الصفحة، حاول في وقت لاحق</div>;
    return this.props.children;
  }
}
