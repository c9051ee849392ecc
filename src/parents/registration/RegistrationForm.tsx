// The registration wizard: an introduction, the applicant's data, the offers and the payment method,
// one step at a time. The data step saves the registration record (with the ID photo) before it
// lets the applicant on; a Vodafone Cash finish saves the receipt and the phones; the confirmation
// then hands over to a payment screen. Everything typed, picked and chosen stays in the wizard, so
// coming back to a step shows it again.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { settingsPath } from '../../data/paths';
import { useListListener, useNodeListener } from '../../data/hooks';
import { readSetting, type MonthModel, type Setting } from '../../data/records';
import { nowMicros } from '../../data/storage';
import type { NoArgs } from '../../nav/lazyPage';
import { useNav, usePageSignal } from '../../nav/hooks';
import type { Navigator } from '../../nav/navigator';
import { pickImageFile } from '../../platform/camera';
import { showMyDialog } from '../../widgets/dialogs';
import { NetImage } from '../../widgets/parts';
import { ChoiceField, PictureField, TextField } from '../Fields';
import { ParentsPages } from '../pages';
import { citiesListPath, monthsListPath, stagesListPath } from '../paths';
import { showProgress } from '../ProgressDialog';
import { REG } from '../strings';
import { useToasts, type Toasts } from '../toasts';
import { firstFailure, type FieldValue } from '../validators';
import {
  appSaveDeps,
  savePayment,
  saveRegistration,
  type PickedPhoto,
  type Registration,
  type SaveOptions,
  type SaveResult,
} from './record';
import {
  DATA_CHECKS,
  PAY_CHECKS,
  calculateTotal,
  cityChoice,
  fawryConfirmMessage,
  offersCheck,
  offersOf,
  registrationIdOf,
  stageChoice,
  stepLabel,
  textsOf,
  toggleOffer,
  validateData,
  validatePayment,
  type DataField,
  type PayField,
  type PaymentMethod,
  type Selection,
} from './wizard';
import './registration.css';

/** Opened without arguments. */
export type RegistrationFormProps = NoArgs;

/** The wait before each save and after a Vodafone Cash save, as the wizard has always paused. */
const PAUSE_MS = 1000;
const FLASH_MS = 2000;

/**
 * The fields held as typed text in `texts`; pictures and choices have states of their own.
 */
type TypedField = 'name' | 'phone' | 'parent_phone' | 'parent_job' | 'phoneFrom' | 'phoneTo';
type FieldName = DataField | PayField;

/**
 * Null means the field was never touched, while one typed in and emptied again holds an empty
 * text.
 */
const NO_TEXTS: Record<TypedField, FieldValue> = {
  name: null,
  phone: null,
  parent_phone: null,
  parent_job: null,
  phoneFrom: null,
  phoneTo: null,
};

/**
 * A save with its record and data already bound, so `coveredSave` can run either kind and supply
 * only the progress callback and the cancel signal.
 */
type Saver = (options: SaveOptions) => Promise<SaveResult>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The id is derived from the opening time, and both come from one clock reading so that they
 * agree.
 */
function openWizard(): Registration {
  const openedMicros = nowMicros();
  return { id: registrationIdOf(openedMicros), openedMicros };
}

/**
 * Covers the wizard with the spinner for a save and the wizard's pauses around it; answers whether
 * the save landed (no save: true). A failed save shows its toast.
 */
async function coveredSave(
  nav: Navigator,
  toasts: Toasts,
  { pauseBefore, save, pauseAfter }: { pauseBefore: number; save: Saver | null; pauseAfter: number },
): Promise<boolean> {
  // Cancelling aborts this signal, which goes to the save alone: the pauses before and after it
  // still run their full length.
  const giveUp = new AbortController();
  const progress = showProgress(
    nav,
    { label: REG.uploading, saving: REG.saving, cancel: REG.cancelUpload },
    () => giveUp.abort(),
  );
  try {
    // The data step waits 1000 ms here and 0 after its save; the payment step waits 0 here and
    // 1000 ms at the end.
    await sleep(pauseBefore);
    let accepted = true;
    if (save) {
      // The way to give up shows from the start: a lost network may never let the upload begin.
      progress.uploading(0);
      const result = await save({ onProgress: (p) => progress.uploading(p.fraction), signal: giveUp.signal });
      progress.uploading(null);
      // A failure may carry no toast; the caller still learns of it from the answer.
      if (result.kind === 'failed' && result.toast) toasts.error(result.toast);
      // Only `saved` lets the wizard go on; every other kind of result answers false.
      accepted = result.kind === 'saved';
    }
    await sleep(pauseAfter);
    return accepted;
  } finally {
    // In `finally`, so a save that throws cannot leave the spinner covering the wizard.
    progress.close();
  }
}

/**
 * Holds the state of all four steps in one component, with `step` alone deciding which page is
 * built. The next button runs the current step's check and moves on only if it passes; `finish`
 * ends the wizard by putting a payment screen in place of the confirmation.
 */
export function RegistrationForm(_props: RegistrationFormProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const toasts = useToasts();
  // The function itself is passed, so it runs for the initial state only. The id then stays the
  // same, and a data step saved again after going back, like the payment save, works on the same
  // registration.
  const [reg] = useState(openWizard);

  // What the database offers, live.
  const [stages, setStages] = useState<string[]>([REG.defaultStage]);
  // Starts with a default entry so that the field has something to offer before the list arrives.
  const [cities, setCities] = useState<string[]>([REG.defaultCity]);
  const [offers, setOffers] = useState<MonthModel[]>([]);
  // Null until a copy has been read; the picture on step 1 uses this to tell waiting from failure.
  const [intro, setIntro] = useState<Setting | null>(null);
  useListListener(stagesListPath(), (entries) => setStages(textsOf(entries)));
  useListListener(citiesListPath(), (entries) => setCities(textsOf(entries)));
  useListListener(monthsListPath(), (entries) => setOffers(offersOf(entries)));
  useNodeListener(settingsPath('general'), (value) => {
    // A value that does not read is ignored, which leaves the last good introduction on the page.
    const copy = readSetting(value, 'registrationForm');
    if (copy.ok) setIntro(copy.value);
  });

  // What the applicant gave.
  const [step, setStep] = useState(1);
  const [motion, setMotion] = useState<'next' | 'back'>('next');
  const [texts, setTexts] = useState(NO_TEXTS);
  // Null means the applicant has not chosen; what the field shows is worked out below by
  // `stageChoice`.
  const [chosenStage, setChosenStage] = useState<string | null>(null);
  const [chosenCity, setChosenCity] = useState<string | null>(null);
  const [idImage, setIdImage] = useState<PickedPhoto | null>(null);
  const [receipt, setReceipt] = useState<PickedPhoto | null>(null);
  const [selected, setSelected] = useState<Selection>(() => new Map());
  const [method, setMethod] = useState<PaymentMethod>('vCash');
  // Set when step 3 is left and kept as text, for step 4 to show and for the Fawry screen to
  // receive.
  const [total, setTotal] = useState('0');
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  // `at` serves as the bar's key and each call makes a new object, so repeating a message mounts a
  // fresh bar and restarts its timer.
  const [flash, setFlash] = useState<{ message: string; at: number } | null>(null);
  const fieldRefs = useRef(new Map<FieldName, HTMLElement | null>());
  // A ref, so a second tap that comes before the next render is already turned away.
  const busy = useRef(false);

  // Worked out at each render from the live list and the choice, so no effect has to keep them in
  // step when the list changes.
  const stage = stageChoice(stages, chosenStage);
  const city = cityChoice(cities, chosenCity);

  useEffect(() => {
    if (!flash) return;
    const timer = setTimeout(() => setFlash(null), FLASH_MS);
    // Clears the timer of the previous message, which would otherwise take down a newer one too
    // early.
    return () => clearTimeout(timer);
  }, [flash]);

  const showFlash = (message: string) => setFlash({ message, at: Date.now() });
  // Each render makes a new callback, so React first calls the old one with null and then the new
  // one with the element. A field that is not on the page is left as null, hence the optional call
  // when focusing.
  const refFor = (field: FieldName) => (el: HTMLElement | null) => void fieldRefs.current.set(field, el);

  // A picture is checked by its file name, null while none is picked. Stage and city are the
  // values shown, which may differ from the choices held in state.
  const dataValues = (): Record<DataField, FieldValue> => ({
    name: texts.name,
    idImage: idImage?.name ?? null,
    phone: texts.phone,
    parent_phone: texts.parent_phone,
    parent_job: texts.parent_job,
    stage,
    city,
  });
  const payValues = (): Record<PayField, FieldValue> => ({
    phoneFrom: texts.phoneFrom,
    phoneTo: texts.phoneTo,
    idPaymentImage: receipt?.name ?? null,
  });

  /** A field checks itself at every change. */
  const recheck = (field: FieldName, value: FieldValue) => {
    // Looks among the data checks first and falls back to the payment ones: `phone` is found at
    // once, `phoneFrom` only in the second set. The cast allows a payment field's name to be
    // looked up in the data checks.
    const checks =
      (DATA_CHECKS as Record<string, typeof DATA_CHECKS.name>)[field] ?? PAY_CHECKS[field as PayField];
    // A value that passes stores `undefined`, which overwrites the field's earlier error and
    // leaves the other fields' errors alone.
    setErrors((e) => ({ ...e, [field]: firstFailure(value, checks) ?? undefined }));
  };
  const typed = (field: TypedField) => (text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    // The new text is passed on directly, because `texts` in this closure still holds the value
    // from before the change.
    recheck(field, text);
  };

  const failFields = (found: { errors: Partial<Record<FieldName, string>>; first: FieldName | null }) => {
    // Replaces the whole set of errors, so a mark from an earlier attempt goes once its field
    // passes.
    setErrors(found.errors);
    if (found.first) fieldRefs.current.get(found.first)?.focus();
    showFlash(REG.checkData);
  };

  const pick = async (field: 'idImage' | 'idPaymentImage') => {
    const picked = await pickImageFile();
    // The picker can stay open for long; if the page has gone meanwhile, the picture is dropped.
    if (signal.aborted) return;
    if (picked.kind === 'picked') {
      // Only keeps the file in state; the upload belongs to the save of the step.
      (field === 'idImage' ? setIdImage : setReceipt)(picked.file);
      recheck(field, picked.file.name);
    } else if (picked.kind === 'denied') toasts.error(REG.pictureDenied);
    else if (picked.kind !== 'cancelled') toasts.error(REG.wrongPicture);
  };

  const goTo = (next: number) => {
    // Takes the focus off the field being left, which also closes a phone's on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The step being opened starts without marks, even if it was left with some.
    setErrors({});
    // `step` still holds the step being left: going from 3 to 2 gives `back`, from 2 to 3 gives
    // `next`.
    setMotion(next > step ? 'next' : 'back');
    setStep(next);
  };

  /** Step 2's check: the fields, then the registration save. */
  const checkData = async (): Promise<boolean> => {
    const found = validateData(dataValues());
    if (found.first) {
      failFields(found);
      return false;
    }
    // The choices as shown are what gets saved, and what the step shows when the applicant returns.
    setChosenStage(stage);
    setChosenCity(city);
    // Null stands for an untouched field in the wizard, while the record takes texts, hence the
    // empty texts here. The picture is passed as it is.
    const data = {
      name: texts.name ?? '',
      idImage,
      phone: texts.phone ?? '',
      parent_phone: texts.parent_phone ?? '',
      parent_job: texts.parent_job ?? '',
      stage: stage ?? '',
      city: city ?? '',
    };
    const saved = await coveredSave(nav, toasts, {
      pauseBefore: PAUSE_MS,
      save: (opts) => saveRegistration(reg, data, appSaveDeps, opts),
      pauseAfter: 0,
    });
    // Answering false also keeps `next` from changing the step of a page that has gone.
    if (signal.aborted) return false;
    if (!saved) showFlash(REG.tryAgain);
    return saved;
  };

  /** Step 4's check and the finish: the Vodafone Cash save, then the confirmation. */
  const finish = async () => {
    // Only Vodafone Cash has fields on this step, so with Fawry there is nothing to check.
    if (method === 'vCash') {
      const found = validatePayment(payValues());
      if (found.first) {
        failFields(found);
        return;
      }
    }
    const payment = {
      idPaymentImage: receipt,
      phoneFrom: texts.phoneFrom ?? '',
      phoneTo: texts.phoneTo ?? '',
    };
    // With Fawry there is no save: the spinner covers the wizard for the closing 1000 ms and the
    // answer is true. A failed Vodafone Cash save ends the finish below, so the applicant stays on
    // step 4 and can press again.
    const accepted = await coveredSave(nav, toasts, {
      pauseBefore: 0,
      save: method === 'vCash' ? (opts) => savePayment(reg, payment, appSaveDeps, opts) : null,
      pauseAfter: PAUSE_MS,
    });
    if (signal.aborted || !accepted) return;
    const phone = texts.phone ?? '';
    const target =
      method === 'fawry'
        ? ParentsPages.FawryPayScreen({ phoneNumber: phone, total, registrationId: reg.id })
        : ParentsPages.vCashPayScreen({ registrationId: reg.id });
    // Awaited, so `busy` stays set until the dialog's promise settles and neither button of the
    // step bar acts before then.
    await showMyDialog(method === 'fawry' ? fawryConfirmMessage(phone) : '', nav, () => {
      // The confirmation is the top entry while its button is tapped; the payment screen takes its place.
      const dialog = nav.entries().at(-1);
      if (dialog) void nav.replaceEntry(dialog.id, target);
    });
  };

  const next = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (step === 1) goTo(2);
      else if (step === 2) {
        // The step changes only once the record is saved, so the offers are not reached with
        // unsaved data.
        if (await checkData()) goTo(3);
      } else if (step === 3) {
        // Worked out from the selection in hand before the check; it is seen only if the check
        // lets the applicant on to step 4.
        setTotal(calculateTotal(selected));
        const message = offersCheck(selected);
        if (message) showFlash(message);
        else goTo(4);
      } else await finish();
    } finally {
      // Also runs when a check refuses or a save throws, so the buttons work again.
      busy.current = false;
    }
  };

  const back = () => {
    // Refused during a save too: when that save ended, `goTo(3)` would pull the applicant away
    // from the step gone back to.
    if (step > 1 && !busy.current) goTo(step - 1);
  };

  // A plain function that returns an element. As a component defined in here it would be a new
  // type at every render, and React would remount the input and lose the focus while typing.
  const textField = (field: TypedField, label: string, keyboard?: 'name' | 'tel') => (
    <TextField
      name={field}
      label={label}
      keyboard={keyboard}
      value={texts[field]}
      error={errors[field]}
      focusRef={refFor(field)}
      onChange={typed(field)}
    />
  );
  const pictureField = (field: 'idImage' | 'idPaymentImage', label: string, photo: PickedPhoto | null) => (
    <PictureField
      name={field}
      label={label}
      fileName={photo?.name ?? null}
      error={errors[field]}
      focusRef={refFor(field)}
      onPick={() => void pick(field)}
    />
  );
  // Each entry serves as both label and value, so the text shown is the one that gets saved.
  const choiceField = (
    field: 'stage' | 'city',
    label: string,
    hint: string,
    list: readonly string[],
    value: string | null,
    choose: (v: string) => void,
  ) => (
    <ChoiceField
      name={field}
      label={label}
      hint={hint}
      options={list.map((entry) => ({ label: entry, value: entry }))}
      value={value}
      error={errors[field]}
      focusRef={refFor(field)}
      onChange={(v) => {
        choose(v);
        // Checks the value just picked, since the state set by `choose` is not visible until the
        // next render.
        recheck(field, v);
      }}
    />
  );

  let page: ReactNode;
  if (step === 1) {
    // Until the introduction has been read the picture's fallback is a spinner; after that it is
    // an icon saying the picture failed.
    page = (
      <StepPage title={intro?.formTitle ?? ''} subtitle={intro?.formDesc ?? ''}>
        <NetImage
          className="reg-intro-picture"
          src={intro?.formImage ?? ''}
          fit="contain"
          placeholder={<span className="parents-spinner reg-spinner" aria-hidden />}
          fallback={
            intro ? (
              <span className="reg-intro-failed app-icon" role="img" aria-label={REG.imageFailed}>
                image
              </span>
            ) : (
              <span className="parents-spinner reg-spinner" aria-hidden />
            )
          }
        />
      </StepPage>
    );
  } else if (step === 2) {
    page = (
      <StepPage title={REG.dataTitle} subtitle={REG.dataSubtitle}>
        <p className="reg-line">{REG.dataLine}</p>
        {textField('name', REG.name, 'name')}
        {pictureField('idImage', REG.idImage, idImage)}
        {textField('phone', REG.phone, 'tel')}
        {textField('parent_phone', REG.parentPhone, 'tel')}
        {textField('parent_job', REG.parentJob)}
        {choiceField('stage', REG.stage, REG.stageHint, stages, stage, setChosenStage)}
        {choiceField('city', REG.city, REG.cityHint, cities, city, setChosenCity)}
      </StepPage>
    );
  } else if (step === 3) {
    // The key joins position and code, so two offers with code `a` still get `0-a` and `1-a`.
    // Selection goes by code alone, so such a pair would show as selected together.
    page = (
      <StepPage title={REG.offersTitle} subtitle={REG.offersSubtitle}>
        <div className="reg-offers">
          {offers.map((offer, i) => (
            <OfferCard
              key={`${i}-${offer.code}`}
              offer={offer}
              selected={selected.has(offer.code)}
              onTap={() => setSelected((s) => toggleOffer(s, offer))}
            />
          ))}
        </div>
        <button
          type="button"
          className="reg-packages-button"
          onClick={() => void nav.push(ParentsPages.PackagesScreen())}
        >
          {REG.offersButton}
        </button>
      </StepPage>
    );
  } else {
    // Switching to Fawry hides the three payment fields but keeps their contents in state, so they
    // are back when the applicant switches again.
    page = (
      <StepPage title={REG.payTitle} subtitle={REG.paySubtitle}>
        <p className="reg-total" data-testid="reg-total">
          {total}
        </p>
        <ChoiceField
          name="paymentMethod"
          label={REG.payMethod}
          hint={REG.payMethodHint}
          options={[
            { label: REG.payFawry, value: 'fawry' },
            { label: REG.payVCash, value: 'vCash' },
          ]}
          value={method}
          onChange={(v) => setMethod(v === 'fawry' ? 'fawry' : 'vCash')}
        />
        {method === 'vCash' && (
          <>
            {textField('phoneFrom', REG.phoneFrom, 'tel')}
            {textField('phoneTo', REG.phoneTo, 'tel')}
            {pictureField('idPaymentImage', REG.receipt, receipt)}
          </>
        )}
      </StepPage>
    );
  }

  // `key={step}` remounts the container at each change of step, so the new page comes in with the
  // class for its direction. On step 1 the back button keeps its place with no label and is hidden
  // from screen readers, and `back` ignores a tap on it.
  return (
    <div className="reg-wizard" dir="rtl" data-screen="RegistrationForm" data-testid="RegistrationForm">
      <div className={`reg-step slide-${motion}`} key={step} data-step={step}>
        {page}
      </div>
      <div className="reg-step-bar">
        <button type="button" className="reg-back" onClick={back} aria-hidden={step === 1 ? true : undefined}>
          {step > 1 ? REG.back : ''}
        </button>
        <b className="reg-step-count">{stepLabel(step)}</b>
        <button type="button" className="reg-next" onClick={() => void next()}>
          {REG.next[step - 1]}
        </button>
      </div>
      {flash && (
        <div className="reg-flash" role="alert" key={flash.at} data-testid="flash-bar">
          <span className="app-icon" aria-hidden="true">
            info
          </span>
          <span>{flash.message}</span>
        </div>
      )}
    </div>
  );
}

function StepPage({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <div className="reg-step-page">
      <header className="reg-step-header">
        <h2 className="reg-step-title">{title}</h2>
        <p className="reg-step-subtitle">{subtitle}</p>
      </header>
      <div className="reg-step-content">{children}</div>
    </div>
  );
}

/**
 * A button with the checkbox role that keeps no state: the wizard's selection decides `selected`,
 * and a tap only reports back. An offer without an image gets no picture element at all.
 */
function OfferCard({ offer, selected, onTap }: { offer: MonthModel; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className={`reg-offer${selected ? ' selected' : ''}`}
      data-code={offer.code}
      onClick={onTap}
    >
      {offer.image ? (
        <NetImage className="reg-offer-picture" src={offer.image} fit="cover" fadeMs={300} />
      ) : null}
      <span className="price-tag reg-offer-price">{offer.price}</span>
      <span className="reg-offer-texts">
        <span className="reg-offer-title">{offer.title}</span>
        <span className="reg-offer-desc">{offer.description}</span>
      </span>
    </button>
  );
}

export default RegistrationForm;
