/*
 * Checks on literal answers how the parents' home moves from one user record to the next and how
 * it reads a list of notes. The user cases share `first`, built once from a readable answer and
 * then used as the record already on screen.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_USER, nextUser, notesOf } from './parentHome';

describe('the user record of the parents home', () => {
  const first = nextUser(EMPTY_USER, {
    name: 'أحمد',
    phone: '010',
    parent_phone: '011',
    classshow: 'الثالث',
  });

  it('reads the phone numbers and keeps a missing one empty', () => {
    expect(first).toMatchObject({ name: 'أحمد', phone: '010', parentphone: '011', SubscriptionStart: '' });
    expect(nextUser(EMPTY_USER, { name: 'x' }).parentphone).toBe('');
  });

  it.each([
    ['a deleted record', null],
    ['a record with a field that is not a text', { name: 5 }],
  ])('keeps what it shows after %s', (_label, answer) => {
    // `toBe` compares identity, so the same object must come back, not an equal copy.
    expect(nextUser(first, answer)).toBe(first);
  });
});

describe('notesOf', () => {
  it('keeps the order of the answer, reads a missing note as "0" and leaves out what is no note', () => {
    const notes = notesOf([
      { key: 'z', value: { id: 'n2', note: 'الثانية' } },
      { key: 'a', value: { id: 'n1' } },
      { key: 'n', value: 42 },
      { key: 'm', value: { note: 7 } },
    ]);
    expect(notes.map((n) => n.note)).toEqual(['الثانية', '0']);
  });
});
