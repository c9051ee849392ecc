import type { RouteName, RouteTable } from '../nav/navigator';
import { ChatsPages } from '../chats/pages';
import { CorePages } from '../core/pages';
import { CoursesPages } from '../courses/pages';
import { HomePages } from '../home/pages';
import { ParentsPages } from '../parents/pages';

// The named routes, each the page of a subsystem's page list (loaded on first use, so each
// subsystem is a chunk of its own). A name the table lacks opens the home page.
export const routes: RouteTable<RouteName> = {
  '/': HomePages.HomeScreen.route(),
  '/categories': CoursesPages.CategoriesScreen.route(),
  // The camps tab of the students' tab bar.
  '/camps': CoursesPages.CampCategoriesScreen.route(),
  '/resources': CoursesPages.ResourcesScreen.route(),
  '/notification': HomePages.NotificationScreen.route(),
  '/menu': HomePages.MenuScreen.route({ mode: '0' }),
  '/login': CorePages.LoginScreen.route({ studentId: '' }),
  '/live_stream': ChatsPages.LiveScreen.route(),
  '/splash': CorePages.SplashScreen.route(),
  '/reports': ParentsPages.ParentWelcomeScreen.route(),
  // The other tabs of the parents' tab bar.
  '/lessons_reports': ParentsPages.LessonsReportUnitsScreen.route(),
  '/exams_reports': ParentsPages.ExamsReports.route(),
  '/parents_menu': HomePages.MenuScreen.route({ mode: '1' }),
};
