// The promotion at the head of a unit's or a camp's content: the video (muted, looping, with one
// play and pause button), its title and its description, followed live. A camp's promotion also
// carries the registration and discussion buttons after the items (`PromoButtons`).

import { useCallback, useEffect, useState, type Ref } from 'react';
import { listen } from '../data/db';
import { useNodeListener } from '../data/hooks';
import { tryDbPath, type DbPath } from '../data/paths';
import { UnitPromoModel } from '../data/records/course';
import { ChatsPages } from '../chats/pages';
import { useEntry, useNav } from '../nav/hooks';
import { ParentsPages } from '../parents/pages';
import { VideoPlayer, type VideoPlayerHandle } from '../video';
import { Anim } from '../widgets/parts';
import { presentToast } from '../widgets/toast';
import { promoVideo, registrationAction } from './promo';
import { FIRST_ANSWER_MS } from './useNode';
import './UnitPromoSection.css';

const PROMO_QUALITIES = [360] as const;
/** The platform's long toast. */
const LONG_TOAST_MS = 3500;

export interface PromoState {
  /** The latest record; null until one has arrived (or after a reload found none). */
  promo: UnitPromoModel | null;
  /** A reload is waiting for its answer: the section shows a spinner. */
  reloading: boolean;
  /** Counts the reloads: each makes a new, paused player. */
  round: number;
  reload(): void;
}

/** Reads a record; an unreadable one is passed over. */
function readPromo(value: unknown): UnitPromoModel | null {
  if (value === null || value === undefined) return null;
  const read = UnitPromoModel.fromMap(value);
  return read.ok ? read.value : null;
}

/**
 * A camp's promotion, followed live. An answer without a record changes nothing, except the answer
 * to a reload, which removes the section: the record is gone. `reload()` follows the node anew.
 */
export function usePromo(path: DbPath | null | undefined): PromoState {
  const [promo, setPromo] = useState<UnitPromoModel | null>(null);
  const [reloading, setReloading] = useState(false);
  const [round, setRound] = useState(0);
  const key = path ? path.toString() : null;
  useEffect(() => {
    const at = key === null ? null : tryDbPath(...key.split('/'));
    if (!at) return;
    let answered = false;
    const first = () => {
      answered = true;
      setReloading(false);
    };
    // A reload that hears nothing in time shows the player (and its error) again, not a spinner.
    const limit = round > 0 ? setTimeout(first, FIRST_ANSWER_MS) : undefined;
    const off = listen(
      at,
      (value) => {
        const read = readPromo(value);
        if (read) setPromo(read);
        else if (round > 0 && !answered && (value === null || value === undefined)) setPromo(null);
        clearTimeout(limit);
        first();
      },
      () => {
        clearTimeout(limit);
        first();
      },
    );
    return () => {
      clearTimeout(limit);
      off();
    };
  }, [key, round]);
  const reload = useCallback(() => {
    setReloading(true);
    setRound((r) => r + 1);
  }, []);
  return { promo, reloading, round, reload };
}

/**
 * The section drawn from a promotion. `onRetry` replaces the player's own retry (which goes on
 * playing where the failure happened) by the page's reload.
 */
export function PromoSection({
  promo,
  reloading = false,
  round = 0,
  onRetry,
  player,
}: {
  promo: UnitPromoModel | null;
  reloading?: boolean;
  round?: number;
  onRetry?: () => void;
  player?: Ref<VideoPlayerHandle>;
}) {
  const entry = useEntry();
  if (!promo) return null;
  if (reloading) {
    return (
      <div className="unit-promo" data-testid="unit-promo">
        <span className="promo-spinner" role="progressbar" data-testid="promo-reloading" />
      </div>
    );
  }
  return (
    <div className="unit-promo" data-testid="unit-promo">
      {promo.title !== '' && (
        <VideoPlayer
          key={round}
          ref={player}
          className="unit-promo-video"
          source={promoVideo(promo)}
          muted
          loop
          controls="playPause"
          qualityPriority={PROMO_QUALITIES}
          shown={entry.isShown}
          onRetry={onRetry}
        />
      )}
      <p className="unit-promo-title">{promo.title}</p>
      <p className="unit-promo-desc">{promo.desc}</p>
    </div>
  );
}

/** A unit's promotion: its retry goes on playing where the video failed. */
export function UnitPromoSection({ path, player }: { path: DbPath | null; player?: Ref<VideoPlayerHandle> }) {
  const [promo, setPromo] = useState<UnitPromoModel | null>(null);
  useNodeListener(path, (value) => {
    // No record leaves the section as it was; an unreadable one is passed over.
    const read = readPromo(value);
    if (read) setPromo(read);
  });
  return <PromoSection promo={promo} player={player} />;
}

function PromoButton({
  anim,
  label,
  testId,
  onTap,
}: {
  anim: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="promo-button" data-testid={testId} onClick={onTap}>
      <Anim name={anim} width={50} height={50} />
      <span className="promo-button-label">{label}</span>
    </button>
  );
}

/** A camp promotion's registration and discussion buttons, each only when its text is given. */
export function PromoButtons({ promo, campId }: { promo: UnitPromoModel | null; campId: string }) {
  const nav = useNav();
  if (!promo) return null;
  const register = () => {
    const action = registrationAction(promo);
    if (action.kind === 'form') void nav.push(ParentsPages.FormBuilderDynamic({ formId: action.formId }));
    else if (action.kind === 'closed')
      void presentToast({
        message: action.message,
        duration: LONG_TOAST_MS,
        position: 'bottom',
        cssClass: 'promo-toast',
      });
  };
  return (
    <div className="promo-buttons">
      {promo.regbuttontitle !== '' && (
        <PromoButton
          anim="assets/ai/paper.json"
          label={promo.regbuttontitle}
          testId="promo-register"
          onTap={register}
        />
      )}
      <div style={{ height: 5 }} />
      {promo.discuss !== '' && (
        <PromoButton
          anim="assets/ai/chat.json"
          label={promo.discuss}
          testId="promo-discuss"
          onTap={() => void nav.push(ChatsPages.DiscussionScreen({ contentId: campId, kind: 'camps' }))}
        />
      )}
    </div>
  );
}
