/*
 * Renders a named page that prints its arguments, if it has any, and offers a button per listed
 * route, each pushing that route on the page stack.
 */
import { IonButton } from '@ionic/react';
import { useBackHandler, useNav } from '../hooks';

const ROUTES = [
  '/',
  '/categories',
  '/resources',
  '/notification',
  '/menu',
  '/login',
  '/live_stream',
  '/reports',
];

/** Stands in for a screen that is not built yet: its class name, its arguments and ways onward. */
export function PlaceholderPage({ name, args, noBack }: { name: string; args?: object; noBack?: boolean }) {
  const nav = useNav();
  // The empty handler swallows the back action; comparing with true turns an omitted `noBack` into
  // false.
  useBackHandler(() => {}, noBack === true);
  return (
    <div className="placeholder-page" data-testid={name}>
      <header className="placeholder-header">
        <h1>{name}</h1>
      </header>
      <main className="placeholder-body">
        {args && Object.keys(args).length > 0 && <pre dir="ltr">{JSON.stringify(args)}</pre>}
        {ROUTES.map((r) => (
          <IonButton key={r} size="small" fill="outline" onClick={() => void nav.push(r)}>
            <bdi dir="ltr">{r}</bdi>
          </IonButton>
        ))}
      </main>
    </div>
  );
}
