// One free unit's items, open to anyone before signing in: the unit content page without an
// access check, a PDF in the viewer and anything else in the full-screen video page with its first
// video. An exam, or an item without a video, opens no player and says why.

import { useNav } from '../nav/hooks';
import { showIconMessage } from '../widgets/dialogs';
import { readUnitItems } from './lessonItems';
import { LessonListPage } from './LessonListPage';
import { freeItemProblem, LESSON_LISTS } from './openLesson';
import { freeUnitChildPath } from './paths';
import { ICON, S } from './strings';
import { useLiveNode } from './useNode';

export interface FreeContentScreenProps {
  id: string;
  title: string;
  unitcolor: string;
  image: string;
}

export function FreeContentScreen({ id, title, unitcolor, image }: FreeContentScreenProps) {
  const nav = useNav();
  const state = useLiveNode(freeUnitChildPath(id, 'list'), readUnitItems);
  return (
    <LessonListPage
      name="FreeContentScreen"
      title={title}
      subtitle=""
      image={image}
      unitcolor={unitcolor}
      state={state}
      lists={LESSON_LISTS.freeLessons}
      onStopped={(item) => {
        const problem = freeItemProblem(item);
        if (problem === 'exam') void showIconMessage(nav, S.freeExamTitle, S.freeExam, ICON.lessonExam);
        else if (problem === 'noVideo')
          void showIconMessage(nav, S.freeNoVideoTitle, S.freeNoVideo, ICON.lessonPart);
      }}
      startSpace={10}
      endSpace={10}
    />
  );
}

export default FreeContentScreen;
