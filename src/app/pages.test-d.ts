// Checked by the type-check (`tsc -b`), never run: every line under `@ts-expect-error` must fail
// to compile, so a misspelt route name or a wrong page argument can never reach the app.

import type { Lesson } from '../data/records';
import type { Navigator } from '../nav/navigator';
import { ChatsPages } from '../chats/pages';
import { CoursesPages } from '../courses/pages';
import { ExamsPages } from '../exams/pages';
import { HomePages } from '../home/pages';
import { routes } from './routes';

declare const nav: Navigator;
declare const lesson: Lesson;

export function routeNames() {
  void nav.push('/menu');
  void nav.replace('/categories', { motion: 'none' });
  // @ts-expect-error -- a misspelt route name
  void nav.push('/categoris');
  // @ts-expect-error -- a name the route table lacks
  void nav.clearAndOpen('/home');
  // @ts-expect-error -- the table has no entry of that name
  void routes['/exams'];
}

export function pageArguments() {
  void nav.push(ExamsPages.ExamScreen({ examId: '42', title: 'امتحان' }));
  void nav.push(CoursesPages.LessonViewerPage({ lesson }));
  void nav.push(HomePages.MenuScreen());
  void nav.push(ChatsPages.LiveScreen());
  // @ts-expect-error -- a misspelt argument of the wrong type
  void nav.push(ExamsPages.ExamScreen({ examid: 42 }));
  // @ts-expect-error -- a missing argument
  void nav.push(ExamsPages.ExamScreen({ examId: '42' }));
  // @ts-expect-error -- a screen that takes no arguments
  void nav.push(ChatsPages.LiveScreen({ stage: '1' }));
  // @ts-expect-error -- the arguments are required
  void nav.push(CoursesPages.PdfViewScreen());
  // @ts-expect-error -- a fixed route argument of the wrong type
  HomePages.MenuScreen.route({ mode: 1 });
}
