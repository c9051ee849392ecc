// The named routes of the app. The route table (`src/app/routes.ts`) gives each its page, and a
// name missing here does not compile where a page is opened by name.

export type RouteName =
  | '/'
  | '/categories'
  | '/camps'
  | '/resources'
  | '/notification'
  | '/menu'
  | '/login'
  | '/live_stream'
  | '/splash'
  | '/reports'
  // The other tabs of the parents' tab bar.
  | '/lessons_reports'
  | '/exams_reports'
  | '/parents_menu';
