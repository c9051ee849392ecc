// The answer sheet of a paper exam photographed and sent: the photo is looked at first, then sent
// with its progress shown; the student is told it was sent only once its link is stored.

import { useEffect, useRef, useState } from 'react';
import { set } from '../data/db';
import { readIdentity } from '../data/session';
import { useNav, usePageSignal } from '../nav/hooks';
import { pickPicture } from '../platform/camera';
import { getStatus, onNetworkChange } from '../platform/network';
import { lockOrientation } from '../platform/orientation';
import { requestCamera } from '../platform/permissions';
import { isNative } from '../platform/runtime';
import { showCallback } from '../widgets/dialogs';
import { BandedPage } from '../widgets/parts';
import { sendAnswerSheet } from './bubbleSheet';
import { uploadPhoto } from './photoUpload';
import { S } from './strings';
import { showUploadDialog } from './uploadDialog';
import './exams.css';
import './BubbleSheetScreen.css';
import { presentToast } from '../widgets/toast';

export interface BubbleSheetScreenProps {
  /** The paper exam's `id`. */
  sheetId: string;
}

interface Photo {
  blob: Blob;
  url: string;
}

export function BubbleSheetScreen({ sheetId }: BubbleSheetScreenProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [broken, setBroken] = useState(false);
  const sending = useRef(false);
  const picking = useRef(false);
  // Followed from the page's opening, so a sending knows at once whether there is a network.
  const online = useRef(true);
  useEffect(() => {
    let alive = true;
    void getStatus().then((s) => {
      if (alive) online.current = s.connected;
    });
    const stop = onNetworkChange((s) => {
      online.current = s.connected;
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const take = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickPicture('camera');
      if (signal.aborted) return;
      if (picked.kind === 'picked') {
        setBroken(false);
        setPhoto({ blob: picked.picture.blob, url: URL.createObjectURL(picked.picture.blob) });
      } else if (picked.kind === 'denied') {
        await showCallback(nav, S.bubbleSheet.photoTitle, S.bubbleSheet.denied, S.bubbleSheet.ok);
      }
      // A cancelled or failed camera leaves the page as it was.
    } finally {
      picking.current = false;
    }
  };

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
    // In the app the camera opens with the page, once the permission is answered. A browser opens
    // its file chooser only from a tap, so there the page waits on its button.
    if (isNative()) {
      void requestCamera().then(() => {
        if (!signal.aborted) void take();
      });
    }
    // Opened once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => (photo ? () => URL.revokeObjectURL(photo.url) : undefined), [photo]);

  const discard = () => {
    setPhoto(null);
    setBroken(false);
  };

  const send = async () => {
    if (!photo || sending.current) return;
    sending.current = true;
    const dialog = showUploadDialog(nav);
    try {
      const { stage, studentId } = await readIdentity();
      const outcome = await sendAnswerSheet(
        photo.blob,
        { stage, studentId, sheetId },
        {
          upload: uploadPhoto,
          set,
          onProgress: (p) => dialog.progress(p.fraction),
          online: async () => online.current,
        },
      );
      dialog.close();
      if (signal.aborted) return;
      if (outcome.kind === 'sent') {
        void presentToast({
          message: S.bubbleSheet.sent,
          duration: 2000,
          position: 'bottom',
          color: 'success',
          cssClass: 'toast-success',
        });
        void nav.replace('/');
        return;
      }
      await showCallback(
        nav,
        S.bubbleSheet.failedTitle,
        outcome.kind === 'refused' ? S.bubbleSheet.refused : S.bubbleSheet.failed,
        S.bubbleSheet.ok,
      );
    } finally {
      dialog.close();
      sending.current = false;
    }
  };

  return (
    <BandedPage
      name="BubbleSheetScreen"
      title={S.bubbleSheet.photoTitle}
      subtitle={S.bubbleSheet.photoSubtitle}
      picture="assets/images/bubblesheet.png"
      lottiePath="0"
      bar={{ isLottie: '0' }}
      panelClassName="sheet-photo-panel"
    >
      {!photo ? (
        <div className="sheet-centre">
          <button type="button" className="sheet-button" data-testid="sheet-take" onClick={() => void take()}>
            {S.bubbleSheet.takePhoto}
          </button>
        </div>
      ) : broken ? (
        <div className="sheet-centre column">
          <p className="sheet-broken">{S.bubbleSheet.photoBroken}</p>
          <button type="button" className="sheet-button" onClick={discard}>
            {S.bubbleSheet.retry}
          </button>
        </div>
      ) : (
        <div className="sheet-photo-box">
          <img
            className="sheet-photo"
            src={photo.url}
            alt={S.bubbleSheet.photo}
            data-testid="sheet-photo"
            onError={() => setBroken(true)}
          />
          <div className="sheet-actions">
            <button
              type="button"
              className="sheet-button"
              data-testid="sheet-send"
              onClick={() => void send()}
            >
              {S.bubbleSheet.send}
            </button>
            <button type="button" className="sheet-button" onClick={discard}>
              {S.bubbleSheet.retry}
            </button>
          </div>
        </div>
      )}
    </BandedPage>
  );
}

export default BubbleSheetScreen;
