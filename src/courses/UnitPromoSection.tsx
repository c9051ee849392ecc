// A unit's promotion at the head of its content: the video (muted, looping, with one play and pause
// button), its title and its description, followed live.

import { useState, type Ref } from 'react';
import { useNodeListener } from '../data/hooks';
import type { DbPath } from '../data/paths';
import { UnitPromoModel } from '../data/records/course';
import { useEntry } from '../nav/hooks';
import { VideoPlayer, type VideoPlayerHandle } from '../video';
import './UnitPromoSection.css';

const PROMO_QUALITIES = [360] as const;

export function UnitPromoSection({ path, player }: { path: DbPath | null; player?: Ref<VideoPlayerHandle> }) {
  const entry = useEntry();
  const [promo, setPromo] = useState<UnitPromoModel | null>(null);
  useNodeListener(path, (value) => {
    // No record leaves the section as it was; an unreadable one is passed over.
    if (value === null || value === undefined) return;
    const read = UnitPromoModel.fromMap(value);
    if (read.ok) setPromo(read.value);
  });
  if (!promo) return null;
  return (
    <div className="unit-promo" data-testid="unit-promo">
      {promo.title !== '' && (
        <VideoPlayer
          ref={player}
          className="unit-promo-video"
          source={{ kind: promo.type, link: promo.url }}
          muted
          loop
          controls="playPause"
          qualityPriority={PROMO_QUALITIES}
          shown={entry.isShown}
        />
      )}
      <p className="unit-promo-title">{promo.title}</p>
      <p className="unit-promo-desc">{promo.desc}</p>
    </div>
  );
}
