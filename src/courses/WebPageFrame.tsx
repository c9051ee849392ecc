// An outside page (a web lesson, a resource) in a frame that has the same few rights wherever it shows.

import { webLessonSandbox } from './webLesson';

export function WebPageFrame({
  src,
  title,
  className,
  testId,
  onLoad,
}: {
  src: string;
  title: string;
  className: string;
  testId: string;
  onLoad?(): void;
}) {
  return (
    <iframe
      className={className}
      data-testid={testId}
      title={title}
      src={src}
      sandbox={webLessonSandbox(src, window.location.origin)}
      referrerPolicy="no-referrer"
      allow="autoplay; fullscreen; encrypted-media"
      onLoad={onLoad}
    />
  );
}
