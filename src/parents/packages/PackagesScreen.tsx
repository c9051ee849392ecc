// The stage's subscription packages as picture cards, each with its subscribe button. The list is
// read once per visit; a re-check each second redraws it, and reads it again after a read that
// failed (no network), so the list shows once the network is back.

import { useEffect, useRef, useState } from 'react';
import { readList } from '../../data/db';
import type { Package } from '../../data/records';
import { readIdentity, DEFAULT_STAGE } from '../../data/session';
import type { NoArgs } from '../../nav/lazyPage';
import { useNav, usePageSignal } from '../../nav/hooks';
import { checkConnection } from '../../platform/lookup';
import { lockOrientation } from '../../platform/orientation';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { NetImage } from '../../widgets/parts';
import { useScreenSize } from '../../widgets/screen';
import { PackagesBar } from '../PackagesBar';
import { ParentsPages } from '../pages';
import { packagesPath } from '../paths';
import { PACKAGES } from '../strings';
import { packagesOf } from './packages';
import '../parents.css';
import './packages.css';

/** Opened without arguments. */
export type PackagesScreenProps = NoArgs;

/**
 * Counted from the end of one re-check to the start of the next, so a slow connection check
 * stretches the cycle beyond a second.
 */
const RECHECK_MS = 1000;

/**
 * Reading and drawing are decoupled: getPackages puts its result in a ref, and the re-check loop
 * copies that ref into state, which is what renders. The loop also starts a new read when the last
 * one failed.
 */
export function PackagesScreen(_props: PackagesScreenProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const size = useScreenSize();
  // A ref lets the loop see the latest result without the effect depending on it; as state, the
  // closure would keep the values of its first render.
  const read = useRef<{ packages: Package[]; state: 'reading' | 'read' | 'failed' }>({
    packages: [],
    state: 'reading',
  });
  const [shown, setShown] = useState<Package[]>([]);
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    // Kept across retries, so the identity is not read again once the stage is known.
    let stage: string | null = null;
    const getPackages = async () => {
      // Set before the first await, so a re-check that comes while this read is pending does not
      // see 'failed' and start a second one.
      read.current.state = 'reading';
      stage ??= (await readIdentity()).stage ?? DEFAULT_STAGE;
      const path = packagesPath(stage);
      try {
        // A stage that gives no path counts as read with an empty list, because trying again could
        // not change the result.
        const entries = path ? await readList(path) : [];
        read.current = { packages: packagesOf(entries), state: 'read' };
      } catch {
        // The packages stay untouched; only the state changes, which is the loop's cue to read
        // again.
        read.current.state = 'failed';
      }
    };
    void getPackages();
    // One pending re-check at a time: the next is armed only once this one has ended.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const recheck = async () => {
      await checkConnection();
      // Clearing the timer cannot stop a re-check already waiting on the connection, so this line
      // keeps it from arming another timer after the page has closed.
      if (signal.aborted) return;
      // The new read is not awaited, so its packages appear at a later re-check and not in the
      // lines just below.
      if (read.current.state === 'failed') void getPackages();
      setShown(read.current.packages);
      setLoading(read.current.packages.length === 0);
      timer = setTimeout(() => void recheck(), RECHECK_MS);
    };
    // The first copy into state also waits for this timer, so placeholders show for at least about
    // a second even when the read answers sooner.
    timer = setTimeout(() => void recheck(), RECHECK_MS);
    return () => clearTimeout(timer);
  }, [signal]);

  const gap = size.width * 0.05;
  // On a screen 400 wide and 800 high the gap is 20 and a box is 160 high, so the five
  // placeholders together match the screen's height.
  const boxHeight = size.height / 5;
  return (
    <div className="packages-screen" dir="rtl" data-screen="PackagesScreen" data-testid="PackagesScreen">
      <PackagesBar />
      <div className="packages-body" style={{ paddingBlock: gap }}>
        {isLoading
          ? Array.from({ length: 5 }, (_, i) => (
              <div
                key={i}
                className="package-placeholder"
                style={{ height: boxHeight, marginInline: gap }}
                data-testid="package-placeholder"
              >
                <LoadingPlaceholder />
              </div>
            ))
          : shown.map((p, i) => (
              <div
                key={`${i}-${p.code}`}
                className="package-card"
                style={{ height: boxHeight, marginInline: gap }}
                data-testid="package-card"
              >
                {p.image !== '' && <NetImage className="package-picture" src={p.image} fit="cover" />}
                <span className="price-tag package-price">{p.price}</span>
                <span className="package-texts">
                  <span className="package-name" style={{ fontSize: size.height * 0.03 }}>
                    {p.name}
                  </span>
                  <span className="package-desc">{p.description}</span>
                </span>
                <button
                  type="button"
                  className="package-subscribe"
                  onClick={() => void nav.push(ParentsPages.PackageReserve({ packageCode: p.code }))}
                >
                  {PACKAGES.subscribe}
                </button>
              </div>
            ))}
        {!isLoading && <div style={{ height: 50 }} />}
      </div>
      <button
        type="button"
        className="bottom-back packages-back"
        style={{ marginInline: size.width / 10 }}
        onClick={() => nav.pop()}
      >
        {PACKAGES.back}
      </button>
    </div>
  );
}

export default PackagesScreen;
