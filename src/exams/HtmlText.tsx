// Question texts and rules are HTML written by the back office: they are drawn only after DOMPurify
// has removed scripts, handlers and anything else that could run or reach out.

import DOMPurify from 'dompurify';
import { useMemo } from 'react';

/** The HTML made safe to draw: no scripts, event handlers, frames, forms or styles of its own. */
export function cleanHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

export function HtmlText({ html, className }: { html: string; className?: string }) {
  const safe = useMemo(() => cleanHtml(html), [html]);
  // A question in English reads left to right inside the right-to-left page.
  return (
    <div
      dir="auto"
      className={className ? `html-text ${className}` : 'html-text'}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
