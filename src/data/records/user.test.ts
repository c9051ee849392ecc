/*
 * Feeds nodes shaped like database records to the record readers and compares whole results, so a
 * field wrongly kept, dropped or defaulted shows up as a difference. Single records go through
 * `read`, which throws when the reader fails. Packages and offers go through `readList`, where an
 * offer that fails its strict reading is left out of the list.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { FormBuilderModel, MonthModel, Package, TeacherNoteModel, User, readList } from './index';
import { read } from './test-support';

describe('user, parents and registration records on realistic nodes', () => {
  it('reads the parents’ view of a user record and ignores the access keys', () => {
    const node = {
      AccessCode: '5521',
      name: 'سارة أحمد',
      stage: 'sec3',
      city: 'طنطا',
      classshow: 'الصف الثالث الثانوي',
      phone: '01000000000',
      parent_phone: '01222222222',
      SubscriptionStart: '2026-09-01',
      SubscriptionEnd: '2027-06-30',
      packageId: 'pk1',
      mysuperior: '0',
      month_10: '1',
    };
    // The node has no `image`, so the configured default picture is expected. `parent_phone`
    // arrives as `parentphone`, and keys that `User` does not declare, such as `stage` and
    // `month_10`, must not appear.
    expect(read(User.fromMap, node)).toEqual({
      name: 'سارة أحمد',
      SubscriptionEnd: '2027-06-30',
      SubscriptionStart: '2026-09-01',
      image: settings().defaultUserPicture,
      phone: '01000000000',
      parentphone: '01222222222',
      packageId: 'pk1',
      classshow: 'الصف الثالث الثانوي',
    });
  });

  it('reads packages and strict registration offers', () => {
    // A package lacking `description` and `image` is still kept, with empty texts in their place.
    expect(readList({ pk1: { name: 'شهري', code: 'pk1', price: '150' } }, Package.fromMap)).toEqual([
      { name: 'شهري', code: 'pk1', price: '150', description: '', image: '' },
    ]);
    // `m2` has no `stage`, which an offer must hold even though the result never carries it, so
    // only `m1` comes through. The missing `image` is not the cause, as that key is optional.
    const offers = {
      m1: {
        id: 'm1',
        title: 'أكتوبر',
        description: 'شهر',
        price: '150',
        stage: 'sec3',
        code: 'oct',
        image: 'https://cdn.example.test/o.png',
      },
      m2: { id: 'm2', title: 'نوفمبر', description: 'شهر', price: '150', code: 'nov' },
    };
    expect(readList(offers, MonthModel.fromJson)).toEqual([
      {
        title: 'أكتوبر',
        description: 'شهر',
        price: '150',
        code: 'oct',
        image: 'https://cdn.example.test/o.png',
      },
    ]);
  });

  it('reads a form with its inputs and options in delivered order', () => {
    const form = {
      title: 'تسجيل المعسكر',
      succesMessage: 'تم التسجيل',
      fillTime: '1',
      active: '1',
      inputs: {
        name: { title: 'الاسم', type: 'text', nameTag: 'name', required: '1' },
        group: {
          title: 'المجموعة',
          type: 'select',
          nameTag: 'group',
          options: { z: { title: 'صباحي', value: 'am' }, a: { title: 'مسائي', value: 'pm', nameTag: 'x' } },
        },
      },
    };
    const read1 = read(FormBuilderModel.fromMap, form);
    // `group` stores no `required` key and so gets the default "0".
    expect(read1.inputs.map((i) => [i.nameTag, i.required])).toEqual([
      ['name', '1'],
      ['group', '0'],
    ]);
    // Option `z` stays ahead of `a`, which sorting by key would reverse. The extra `nameTag` is
    // dropped, since an option declares only a title and a value.
    expect(read1.inputs[1].options).toEqual([
      { title: 'صباحي', value: 'am' },
      { title: 'مسائي', value: 'pm' },
    ]);
  });

  it('reads a teacher note and writes it back to an equal record', () => {
    const note = read(TeacherNoteModel.fromJson, {
      id: '3',
      student_id: '5521',
      note: 'ممتازة',
      created_at: '2026-12-01',
    });
    expect(note).toEqual({ id: '3', studentId: '5521', note: 'ممتازة', createdAt: '2026-12-01' });
    const json = TeacherNoteModel.toJson(note);
    // Comparing entries as a list also checks the key order, which `toEqual` ignores on plain
    // objects.
    expect(Object.entries(json)).toEqual([
      ['id', '3'],
      ['student_id', '5521'],
      ['note', 'ممتازة'],
      ['created_at', '2026-12-01'],
    ]);
    expect(read(TeacherNoteModel.fromJson, json)).toEqual(note);
    // An empty node is not a failure: each field falls back to "0", and writing puts those
    // defaults under the stored key names.
    const empty = read(TeacherNoteModel.fromJson, {});
    expect(TeacherNoteModel.toJson(empty)).toEqual({ id: '0', student_id: '0', note: '0', created_at: '0' });
  });
});
