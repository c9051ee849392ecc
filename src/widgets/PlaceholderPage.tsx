import { useBackHandler, useNav } from '../nav/hooks';
import type { Target } from '../nav/navigator';
import { S } from './strings';
import { showLeaveAppQuestion } from './dialogs';
import './widgets.css';

/** What back does on a placeholder: pop (the default), nothing, replace the page, or ask to leave the app. */
export type PlaceholderBack = 'pop' | 'none' | 'leaveApp' | { replaceWith: Target };

export interface PlaceholderPageProps {
  /** The class name of the screen this page stands for. */
  name: string;
  /** The arguments the screen was opened with. */
  args?: object;
  /** The header title the screen will show. */
  title?: string;
  subtitle?: string;
  back?: PlaceholderBack;
  /** Extra ways onward (buttons) the real screen will offer, so flows can continue. */
  actions?: { label: string; run: () => void }[];
}

/**
 * Stands in for a screen that is not built yet: its header title, its class name and arguments,
 * and the back behaviour its callers rely on.
 */
export function PlaceholderPage({
  name,
  args,
  title,
  subtitle,
  back = 'pop',
  actions = [],
}: PlaceholderPageProps) {
  const nav = useNav();
  useBackHandler(() => {
    if (back === 'none') return;
    if (back === 'leaveApp') {
      void showLeaveAppQuestion(nav);
      return;
    }
    if (back === 'pop') return false;
    void nav.replace(back.replaceWith);
  });
  return (
    <div className="placeholder-screen" dir="rtl" data-screen={name} data-testid={name}>
      <header className="placeholder-screen-header">
        {title !== undefined && <h1 className="placeholder-screen-title">{title}</h1>}
        {subtitle ? <span className="placeholder-screen-subtitle">{subtitle}</span> : null}
      </header>
      <main className="placeholder-screen-body">
        <p className="placeholder-screen-name" dir="ltr">
          {name}
        </p>
        {args && Object.keys(args).length > 0 && (
          <pre className="placeholder-screen-args" dir="ltr" data-testid="placeholder-args">
            {JSON.stringify(args, null, 1)}
          </pre>
        )}
        <p className="placeholder-screen-note">{S.placeholderNote}</p>
        {actions.map((a) => (
          <button key={a.label} type="button" className="placeholder-screen-action" onClick={a.run}>
            {a.label}
          </button>
        ))}
      </main>
    </div>
  );
}

export default PlaceholderPage;
