// A form that the office defines in the database, filled by the signed-in student. The screen shows
// the form (or its success message) only once both the definition and the student's earlier fills
// have answered, and the success message only once the fill is stored.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readOnce, set, transaction } from '../../data/db';
import { useNodeListener } from '../../data/hooks';
import { FormBuilderModel } from '../../data/records';
import { readIdentity } from '../../data/session';
import { useNav, usePageSignal } from '../../nav/hooks';
import { lockOrientation } from '../../platform/orientation';
import { AppBar } from '../../widgets/AppBar';
import { NetImage } from '../../widgets/parts';
import { ChoiceField, TextField } from '../Fields';
import { formFillsPath, formPath } from '../paths';
import { FORMS } from '../strings';
import { useToasts } from '../toasts';
import type { FieldValue } from '../validators';
import {
  checksOf,
  fieldsOf,
  fillOf,
  saveFill,
  showsSuccess,
  validateForm,
  valuesFor,
  type FormFieldSpec,
} from './formLogic';
import { firstFailure } from '../validators';
import './forms.css';

/**
 * The id becomes part of the database paths for the definition and for the fills; an id from which
 * formPath builds no path leads to the error view.
 */
export interface FormBuilderDynamicProps {
  formId: string;
}

/**
 * The error kind covers an id without a path, a node that is null and a record that
 * FormBuilderModel cannot read.
 */
type Definition = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; form: FormBuilderModel };
/** Whether the student has a fill stored: unknown until the read answered. */
type Presence = 'unknown' | 'yes' | 'no' | 'failed';

/**
 * No writeTimeoutMs is given, so saveFill falls back to WRITE_TIMEOUT_MS.
 */
const appFillDeps = { set, transaction };

/**
 * Two reads run side by side: the identity leads to the student's fills and so to presence, and a
 * listener on the form's node gives the definition. The definition yields the fields, the fields
 * shape values, and save checks those values, stores them and then asks for presence again.
 */
export function FormBuilderDynamic({ formId }: FormBuilderDynamicProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const toasts = useToasts();
  const [studentId, setStudentId] = useState<string | null>(null);
  // Without a path no definition can be read, so the state starts at error instead of a loading
  // that nothing would end.
  const [definition, setDefinition] = useState<Definition>(() =>
    formPath(formId) ? { kind: 'loading' } : { kind: 'error' },
  );
  const [presence, setPresence] = useState<Presence>('unknown');
  // Kept apart from presence because a form whose fillTime is not '1' ignores earlier fills, yet
  // must show its success message after a save made here.
  const [filledHere, setFilledHere] = useState(false);
  const [values, setValues] = useState<Record<string, FieldValue>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Holds each field's element by nameTag so that save can focus the first failing one; React sets
  // an entry to null when its field unmounts.
  const fieldRefs = useRef(new Map<string, HTMLElement | null>());
  // A ref changes at once, so a second tap that comes before the next render already sees it;
  // state would still read false there.
  const saving = useRef(false);
  // A fill that did not go through keeps its key: saving it again stores the same fill, not a second.
  const pendingKey = useRef<string | null>(null);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    void readIdentity().then((id) => !signal.aborted && setStudentId(id.studentId ?? '0'));
  }, [signal]);

  // Runs when the student becomes known, after each completed save and on the retry button. It
  // does not set presence back to unknown, so a repeat check leaves the current view in place
  // instead of flashing the page spinner.
  const checkFillCount = useCallback(async () => {
    const path = studentId === null ? null : formFillsPath(formId, studentId);
    if (!path) {
      // With the student known but no path, presence must leave unknown, or a loaded form would
      // wait behind the spinner for good.
      if (studentId !== null) setPresence('failed');
      return;
    }
    try {
      const stored = await readOnce(path);
      if (!signal.aborted) setPresence(stored !== null && stored !== undefined ? 'yes' : 'no');
    } catch {
      if (!signal.aborted) setPresence('failed');
    }
  }, [formId, studentId, signal]);

  useEffect(() => {
    void checkFillCount();
  }, [checkFillCount]);

  // The listener may answer more than once: an edited definition replaces the form on screen, and
  // a removed one turns it into the error view.
  useNodeListener(formPath(formId), (value) => {
    const form = value === null ? null : FormBuilderModel.fromMap(value);
    setDefinition(form?.ok ? { kind: 'ready', form: form.value } : { kind: 'error' });
  });

  const form = definition.kind === 'ready' ? definition.form : null;
  // The memo is needed for more than speed. The effect below depends on this array and stores a
  // new object, so a fresh array at each render would set state and render again without end.
  const fields = useMemo(() => (form ? fieldsOf(form) : []), [form]);
  // Values already entered survive a changed definition, new fields get their start value, and
  // tags that are gone drop out.
  useEffect(() => setValues((v) => valuesFor(fields, v)), [fields]);

  const change = (field: FormFieldSpec, value: string) => {
    setValues((v) => ({ ...v, [field.nameTag]: value }));
    setErrors((e) => {
      // The old message goes first, so a typed field loses its error at the first keystroke and is
      // not judged again until the next save.
      const { [field.nameTag]: _old, ...rest } = e;
      // A choice checks itself at every change; typed fields only when saved.
      const message = field.kind === 'select' ? firstFailure(value, checksOf(field)) : null;
      return message ? { ...rest, [field.nameTag]: message } : rest;
    });
  };

  const save = async () => {
    if (saving.current || !form || studentId === null) return;
    // Computed afresh because the effect that aligns values with fields may not have run yet for
    // the newest definition.
    const current = valuesFor(fields, values);
    const found = validateForm(fields, current);
    setErrors(found.errors as Record<string, string>);
    if (found.first) {
      // The map may hold null or nothing for this tag, hence the optional call.
      fieldRefs.current.get(found.first)?.focus();
      return;
    }
    saving.current = true;
    const spinner = nav.showSpinner();
    try {
      // If a save under key 1000 fails, the next tap reuses 1000 even when the clock says 5000; a
      // new key is taken once a save has gone through.
      const fillKey = (pendingKey.current ??= String(Date.now()));
      const result = await saveFill(
        appFillDeps,
        { formId, studentId, fillKey, oneFill: form.fillTime === '1' },
        fillOf(fields, current),
      );
      // The page is gone, so no toast or state follows, but the finally block still closes the
      // spinner.
      if (signal.aborted) return;
      // The answer 'filledBefore' takes the success branch too, since the student's fill is
      // already in the database.
      if (result === 'failed') toasts.warn(FORMS.saveFailed);
      else {
        pendingKey.current = null;
        setFilledHere(true);
      }
      // Also asked after a failure: a write that outlasted its timeout may still have landed, and
      // a one-fill form then moves to its success view.
      void checkFillCount();
    } finally {
      spinner.close();
      saving.current = false;
    }
  };

  // Presence matters only once there is a form, so a broken definition shows its error without
  // waiting for the fills.
  const waiting = definition.kind === 'loading' || (form !== null && presence === 'unknown');
  if (waiting) {
    return (
      <div className="form-page centred" data-screen="FormBuilderDynamic" data-testid="FormBuilderDynamic">
        <span className="parents-spinner" role="progressbar" />
      </div>
    );
  }
  if (!form) {
    return (
      <div className="form-page centred" data-screen="FormBuilderDynamic" data-testid="FormBuilderDynamic">
        <p className="form-error">{FORMS.error}</p>
      </div>
    );
  }
  // A failed presence read counts as not filled here; the markup below then offers a retry for a
  // one-fill form and the form itself for other kinds.
  const success = showsSuccess(form.fillTime, presence === 'yes', filledHere);
  return (
    <div className="form-page" dir="rtl" data-screen="FormBuilderDynamic" data-testid="FormBuilderDynamic">
      <div className="form-band">
        <AppBar
          title={form.title}
          picture="assets/images/rating.png"
          isLottie="1"
          lottiePath="assets/ai/paper.json"
          subtitle=""
          gradientColor1="0xfff1c113"
          gradientColor2="0xfff1c113"
          subtitleBgColor="0xffc6a736"
        />
      </div>
      <div className="form-panel">
        {success ? (
          <div className="form-success" data-testid="form-success">
            {form.image !== '' && <NetImage className="form-picture" src={form.image} fit="contain" />}
            <p className="form-success-message">{form.succesMessage}</p>
          </div>
        ) : presence === 'failed' && form.fillTime === '1' ? (
          // Without knowing whether the student filled it, a one-fill form cannot be offered.
          <div className="form-success">
            <p className="form-error">{FORMS.error}</p>
            <button type="button" className="form-save" onClick={() => void checkFillCount()}>
              {FORMS.retry}
            </button>
          </div>
        ) : (
          <form
            className="form-view"
            data-testid="form-view"
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own submission, which would reload the page and lose the
              // entered values.
              e.preventDefault();
              void save();
            }}
          >
            <p className="form-desc">{form.desc}</p>
            {form.image !== '' && <NetImage className="form-picture" src={form.image} fit="contain" />}
            {fields.map((field) =>
              field.kind === 'select' ? (
                <ChoiceField
                  key={field.nameTag}
                  name={field.nameTag}
                  label={field.title}
                  hint={field.title}
                  options={field.options.map((o) => ({ label: o.title, value: o.value }))}
                  value={values[field.nameTag] ?? null}
                  error={errors[field.nameTag]}
                  focusRef={(el) => void fieldRefs.current.set(field.nameTag, el)}
                  onChange={(v) => change(field, v)}
                />
              ) : (
                <TextField
                  key={field.nameTag}
                  name={field.nameTag}
                  label={field.title}
                  keyboard={field.kind === 'number' ? 'number' : 'text'}
                  value={values[field.nameTag] ?? null}
                  error={errors[field.nameTag]}
                  focusRef={(el) => void fieldRefs.current.set(field.nameTag, el)}
                  onChange={(v) => change(field, v)}
                />
              ),
            )}
            <button type="submit" className="form-save">
              {FORMS.save}
            </button>
          </form>
        )}
      </div>
    </div>
  );
}

export default FormBuilderDynamic;
