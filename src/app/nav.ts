import { createNavigator } from '../nav/navigator';
import { routes } from './routes';

/** The app's one page stack. Screens use `useNav()`; code outside a page may use this directly. */
export const nav = createNavigator({ routes, home: '/' });
