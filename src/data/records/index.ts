// Every record type the screens read, its reader, the list helpers and orders, and the settings copy.
//
//   const unit = Category.fromMap({ ...value, id: key });       // one record: ReadResult<Category>
//   if (!unit.ok) return;                                        // a failed read: drop this answer
//   const lessons = readList(value, Lesson.fromMap, { keyField: 'key', order: byLessonKey });
//   const copy = readSetting(value, 'menu');                     // the menu's own settings copy
//   if (copy.ok) setSetting(copy.value);

export {
  childrenOf,
  compareText,
  emptyRecord,
  isMapNode,
  valueOf,
  type Infer,
  type ReadFailure,
  type ReadResult,
  type Reader,
  type RecordType,
} from './schema';
export {
  byCategoryId,
  byCommentDate,
  byGrade,
  byLessonKey,
  byPostDate,
  byStartDate,
  byTopGrade,
  compareGrade,
  latestChatFirst,
  newestMessageFirst,
  notificationsById,
  readEntries,
  readList,
  type ReadListOptions,
} from './lists';
export {
  Category,
  Lesson,
  LessonNotificationModel,
  LessonPartModel,
  LessonQuestionsModel,
  LessonViewModel,
  Resources,
  UnitPromoModel,
  type DesktopViewRequest,
} from './course';
export { Answer, BubbleSheet, Competition, Exam, ExamSessionModel, MyGrade, Question, Student } from './exam';
export { Annouce, Chat, ChatItem, CommentModel, EventMonth, Live, Menus, Message, PostModel } from './home';
export {
  FormBuilderModel,
  FormInput,
  InputOption,
  MonthModel,
  Package,
  TeacherNoteModel,
  User,
} from './user';
export {
  SETTING_FIELDS,
  SETTING_FILLERS,
  isOn,
  newSetting,
  readSetting,
  type FillerEntry,
  type Setting,
  type SettingField,
  type SettingFiller,
} from './setting';
