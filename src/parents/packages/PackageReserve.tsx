// The reservation page of one package in a full-page frame: the stage's `packageurl`, or the
// package page of the web services for the package read and the student.

import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { readOnce } from '../../data/db';
import { useNodeListener } from '../../data/hooks';
import { settingsPath } from '../../data/paths';
import { Package } from '../../data/records';
import { DEFAULT_STAGE, readIdentity } from '../../data/session';
import { usePageSignal } from '../../nav/hooks';
import { lockOrientation } from '../../platform/orientation';
import { EmptyPanel } from '../../widgets/parts';
import { packagePath } from '../paths';
import { PACKAGES } from '../strings';
import { reservationUrl } from './packages';
import '../parents.css';
import './packages.css';

export interface PackageReserveProps {
  packageCode: string;
}

/** A read that failed (no network) is tried again after this long, while the page is open. */
const RETRY_MS = 3000;

type PackageState = { kind: 'reading' } | { kind: 'missing' } | { kind: 'read'; pkg: Package };

export function PackageReserve({ packageCode }: PackageReserveProps) {
  const signal = usePageSignal();
  const [who, setWho] = useState<{ stage: string; studentId: string } | null>(null);
  const [pkg, setPkg] = useState<PackageState>({ kind: 'reading' });
  const [packageurl, setPackageurl] = useState<string | null>(null);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    void readIdentity().then((id) => {
      if (!signal.aborted) setWho({ stage: id.stage ?? DEFAULT_STAGE, studentId: id.studentId ?? '0' });
    });
    return () => void lockOrientation('portrait').catch(() => undefined);
  }, [signal]);

  useNodeListener(who ? settingsPath(who.stage) : null, (value) => {
    // A stage without a settings record has no `packageurl` either.
    const url =
      value && typeof value === 'object' ? (value as Record<string, unknown>).packageurl : undefined;
    setPackageurl(typeof url === 'string' ? url : '');
  });

  useEffect(() => {
    if (!who) return;
    const path = packagePath(who.stage, packageCode);
    if (!path) {
      setPkg({ kind: 'missing' });
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const getPackage = async () => {
      try {
        const value = await readOnce(path);
        if (signal.aborted) return;
        const read = value === null ? null : Package.fromMap(value);
        setPkg(read?.ok ? { kind: 'read', pkg: read.value } : { kind: 'missing' });
      } catch {
        if (!signal.aborted) timer = setTimeout(() => void getPackage(), RETRY_MS);
      }
    };
    void getPackage();
    return () => clearTimeout(timer);
  }, [who, packageCode, signal]);

  let body;
  if (pkg.kind === 'missing') {
    body = (
      <EmptyPanel
        picture="assets/images/noresources.gif"
        line1={PACKAGES.notFound}
        line2={PACKAGES.tryLater}
      />
    );
  } else if (pkg.kind === 'read' && packageurl !== null && who) {
    const src = reservationUrl(packageurl, pkg.pkg.code, who.studentId, settings().webServiceHost);
    body = (
      <iframe
        className="package-frame"
        title={PACKAGES.frameTitle}
        src={src}
        // Scripts run, but the page gets an origin of its own: no access to the app's storage or window.
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        data-testid="package-frame"
      />
    );
  } else body = <span className="parents-spinner package-spinner" role="progressbar" />;

  return (
    <div className="package-reserve" dir="rtl" data-screen="PackageReserve" data-testid="PackageReserve">
      {body}
    </div>
  );
}

export default PackageReserve;
