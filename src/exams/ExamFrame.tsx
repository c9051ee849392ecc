// The frame of the exam pages: the gold header bar with its picture, and the white panel that
// starts `getPadding` below the top and scrolls.

import type { ReactNode } from 'react';
import { AppBar } from '../widgets/AppBar';
import { getPadding, useScreenSize } from '../widgets/screen';
import './exams.css';

export function ExamFrame({
  name,
  title,
  subtitle = '',
  picture,
  footer,
  children,
}: {
  name: string;
  title: string;
  subtitle?: string;
  picture: string;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const size = useScreenSize();
  return (
    <div className="exam-page" dir="rtl" data-screen={name} data-testid={name}>
      <div className="exam-band">
        <AppBar
          title={title}
          picture={picture}
          isLottie="0"
          lottiePath=""
          subtitle={subtitle}
          gradientColor1="0xfff1c113"
          gradientColor2="0xfff1c113"
          subtitleBgColor="0xffc6a736"
        />
      </div>
      <div className="exam-panel" style={{ top: getPadding(size), bottom: footer ? undefined : 0 }}>
        {children}
      </div>
      {footer}
    </div>
  );
}

/** A small spinning circle in place of text that is still on its way. */
export function Spinner({ small = false }: { small?: boolean }) {
  return (
    <span className={small ? 'exam-spinner small' : 'exam-spinner'} role="progressbar" aria-busy="true" />
  );
}
