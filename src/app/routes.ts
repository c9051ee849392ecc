import type { RouteName, RouteTable } from '../nav/navigator';
import { lazyRoute } from '../nav/lazyPage';
import { CorePages } from '../core/pages';

// The named routes, each the page of a subsystem's page list (loaded on first use, so each
// subsystem is a chunk of its own). A name the table lacks opens the home page. The lists other
// than the app core's are loaded with their first route, so the first chunk carries none of them:
// the splash and the sign-in form need only the core's.
const chats = () => import('../chats/pages').then((m) => m.ChatsPages);
const courses = () => import('../courses/pages').then((m) => m.CoursesPages);
const home = () => import('../home/pages').then((m) => m.HomePages);
const parents = () => import('../parents/pages').then((m) => m.ParentsPages);

const TOP = { topLevel: true };
const NOT_TOP = { topLevel: false };

export const routes: RouteTable<RouteName> = {
  '/': lazyRoute(() => home().then((p) => p.HomeScreen), TOP),
  '/categories': lazyRoute(() => courses().then((p) => p.CategoriesScreen), TOP),
  // The camps tab of the students' tab bar.
  '/camps': lazyRoute(() => courses().then((p) => p.CampCategoriesScreen), TOP),
  '/resources': lazyRoute(() => courses().then((p) => p.ResourcesScreen), TOP),
  '/notification': lazyRoute(() => home().then((p) => p.NotificationScreen), TOP),
  '/menu': lazyRoute(() => home().then((p) => p.MenuScreen), TOP, { mode: '0' }),
  '/login': CorePages.LoginScreen.route({ studentId: '' }),
  '/live_stream': lazyRoute(() => chats().then((p) => p.LiveScreen), NOT_TOP),
  '/splash': CorePages.SplashScreen.route(),
  '/reports': lazyRoute(() => parents().then((p) => p.ParentWelcomeScreen), TOP),
  // The other tabs of the parents' tab bar.
  '/lessons_reports': lazyRoute(() => parents().then((p) => p.LessonsReportUnitsScreen), TOP),
  '/exams_reports': lazyRoute(() => parents().then((p) => p.ExamsReports), TOP),
  '/parents_menu': lazyRoute(() => home().then((p) => p.MenuScreen), TOP, { mode: '1' }),
};
