// The form fields of the registration wizard and the dynamic forms: a label, the input, and the
// failing check's message under it. Each field hands its focusable element to `focusRef`, so a
// form can focus its first failing field.

import type { ReactNode, Ref } from 'react';
import type { FieldValue } from './validators';
import '../assets/icons.css';
import './parents.css';

interface Common {
  name: string;
  label: string;
  error?: string | null;
  focusRef?: Ref<HTMLElement>;
}

const fieldId = (name: string) => `field-${name}`;

/** The label over the input and the failing check's message under it. */
function FieldFrame({
  name,
  label,
  error,
  children,
}: {
  name: string;
  label: string;
  error?: string | null;
  children: ReactNode;
}) {
  const id = fieldId(name);
  return (
    <div className={`form-field${error ? ' has-error' : ''}`} data-field={name}>
      <label className="form-field-label" htmlFor={id}>
        {label}
      </label>
      {children}
      {error && (
        <p className="form-field-error" id={`${id}-error`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export function TextField({
  name,
  label,
  hint,
  value,
  error,
  focusRef,
  keyboard = 'text',
  onChange,
}: Common & {
  hint?: string;
  value: FieldValue;
  keyboard?: 'text' | 'name' | 'tel' | 'number';
  onChange: (text: string) => void;
}) {
  const id = fieldId(name);
  return (
    <FieldFrame name={name} label={label} error={error}>
      <input
        id={id}
        name={name}
        ref={focusRef as Ref<HTMLInputElement>}
        className="form-field-input"
        type={keyboard === 'tel' ? 'tel' : 'text'}
        inputMode={keyboard === 'tel' ? 'tel' : keyboard === 'number' ? 'numeric' : 'text'}
        autoComplete={keyboard === 'name' ? 'name' : keyboard === 'tel' ? 'tel' : 'off'}
        placeholder={hint ?? label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
      />
    </FieldFrame>
  );
}

export interface ChoiceOption {
  label: string;
  value: string;
}

/** A choice among options; with no value it shows its hint, which cannot be chosen back. */
export function ChoiceField({
  name,
  label,
  hint,
  options,
  value,
  error,
  focusRef,
  onChange,
}: Common & {
  hint?: string;
  options: readonly ChoiceOption[];
  value: string | null;
  onChange: (value: string) => void;
}) {
  const id = fieldId(name);
  const known = value !== null && options.some((o) => o.value === value);
  return (
    <FieldFrame name={name} label={label} error={error}>
      <select
        id={id}
        name={name}
        ref={focusRef as Ref<HTMLSelectElement>}
        className="form-field-input form-field-select"
        aria-invalid={error ? true : undefined}
        value={known ? value : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        {!known && (
          <option value="" disabled>
            {hint ?? label}
          </option>
        )}
        {options.map((o, i) => (
          // Two options may carry the same value; their place keeps them apart.
          <option key={`${i}-${o.value}`} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

/** A read-only field that shows the picked file's name; a tap opens the picker. */
export function PictureField({
  name,
  label,
  fileName,
  error,
  focusRef,
  onPick,
}: Common & { fileName: string | null; onPick: () => void }) {
  return (
    <FieldFrame name={name} label={label} error={error}>
      <button
        id={fieldId(name)}
        type="button"
        name={name}
        ref={focusRef as Ref<HTMLButtonElement>}
        className="form-field-input form-field-picture"
        aria-invalid={error ? true : undefined}
        onClick={onPick}
      >
        <span className="form-field-picture-name" dir="auto">
          {fileName ?? label}
        </span>
        <span className="app-icon" aria-hidden="true">
          image
        </span>
      </button>
    </FieldFrame>
  );
}
