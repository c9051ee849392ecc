// Screens opened with ids that cannot name a node (an empty unit id, a sub-unit without its parent,
// an id with a "/"): they read nothing and show their empty panel at once, not placeholders.
import { beforeAll, describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { LOCAL_OVERRIDE_KEYS } from '../config/settings';
import { mountStack } from '../nav/test-support';
import { backendUrl } from '../platform/testBackend';
import { CoursesPages } from './pages';
import { S } from './strings';

beforeAll(() => {
  localStorage.setItem(LOCAL_OVERRIDE_KEYS.backendUrl, backendUrl());
  localStorage.setItem('CapacitorStorage.stage', 'general');
  localStorage.setItem('CapacitorStorage.studentId', '100200');
});

const unit = { title: 'وحدة', unitcolor: '', image: '', isSub: '0', parentId: '' };

describe('ids that cannot name a node', () => {
  it.each([
    ['a unit without an id', CoursesPages.ContentScreen({ ...unit, id: '', desc: '' }), S.noLessons],
    [
      'a sub-unit without its parent',
      CoursesPages.ContentScreen({ ...unit, id: 's1', desc: '', isSub: '1' }),
      S.noLessons,
    ],
    [
      'sub-units of an id with a "/"',
      CoursesPages.SubCategoriesScreen({ id: 'u1/cats', title: 'وحدة', image: '' }),
      S.noUnits,
    ],
    ['PDF files of a unit id with a "."', CoursesPages.PdfFilesListPage({ ...unit, id: 'u.1' }), S.noPdfs],
  ])('%s: the empty panel', async (_name, target, line1) => {
    const nav = await mountStack();
    // The screen's code first, so the time below is the screen's own, not the dev server's.
    await nav.preload(target);
    void nav.push(target);
    const empty = screen.getByTestId('empty-state');
    // Well before a read without an answer would give up.
    await expect.element(empty, { timeout: 3000 }).toBeVisible();
    await expect.element(empty.getByText(line1)).toBeVisible();
    await expect.element(empty.getByText(S.later)).toBeVisible();
  });
});
