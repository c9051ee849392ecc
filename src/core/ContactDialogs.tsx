// The sign-in screen's contact dialogs: the office's phone numbers and its pages. A tap opens the
// entry outside the app, and only through the one gate for outside links.

import type { Navigator } from '../nav/navigator';
import { openExternal } from '../platform/links';
import { pictureUrl } from '../widgets/assetPath';
import { S as Shared } from '../widgets/strings';
import { openOutside, type OutsideMode } from './links';
import { isPlainPhone, phoneOpenMode, type PageEntry, type PhoneEntry } from './loginLogic';
import { S } from './strings';
import './core.css';

/** The platform's opener, as the gate hands links to it. */
export const opener = async (url: string, mode: OutsideMode) => {
  // The result of `openExternal` is awaited and dropped, so the gate gets a promise without a
  // value, while a rejection still passes through to it. The sign-in screen's social row uses this
  // same function, taken from the module it loads on demand.
  await openExternal(url, mode);
};

/**
 * Two separate choices are made from each entry: `isPlainPhone` picks the icon and `phoneOpenMode`
 * the way the link is opened. An empty list still gives a dialog with its title and close button.
 */
export function showPhoneNumbers(nav: Navigator, phones: readonly PhoneEntry[]) {
  // The rows come from the list as it was at the call; one loaded later shows only when the dialog
  // is opened again. That fixed order is also why the index can serve as the key.
  void nav.showDialog((close) => (
    <div className="contacts-dialog" dir="rtl" data-testid="contacts-dialog">
      <div className="contacts-title">{S.contactsTitle}</div>
      {phones.map((p, i) => (
        <button
          key={i}
          type="button"
          className="contact-row"
          onClick={() => void openOutside(p.phonenumber, phoneOpenMode(p), opener)}
        >
          <img
            src={pictureUrl(isPlainPhone(p) ? 'assets/images/phoneicon.png' : 'assets/images/whatsapp.png')}
            alt=""
          />
          <span className="contact-row-texts">
            <span className="contact-name">{p.name}</span>
            <span className="contact-times">{p.times}</span>
          </span>
        </button>
      ))}
      <button type="button" className="contacts-close" onClick={() => close()}>
        {Shared.close}
      </button>
    </div>
  ));
}

/**
 * Unlike the phone rows, these all use the one mode `nonBrowser`, and an entry without a picture
 * address gets no image element.
 */
export function showFacebookData(nav: Navigator, pages: readonly PageEntry[]) {
  // A tap on a row leaves the dialog standing, since only the bottom button calls `close`.
  void nav.showDialog((close) => (
    <div className="contacts-dialog" dir="rtl" data-testid="pages-dialog">
      <div className="contacts-title">{S.pagesTitle}</div>
      <p className="contacts-note">{S.pagesNote}</p>
      {pages.map((p, i) => (
        <button
          key={i}
          type="button"
          className="contact-row"
          onClick={() => void openOutside(p.url, 'nonBrowser', opener)}
        >
          {p.img ? <img src={p.img} alt="" /> : null}
          <span className="contact-name">{p.name}</span>
        </button>
      ))}
      <button type="button" className="contacts-close" onClick={() => close()}>
        {Shared.close}
      </button>
    </div>
  ));
}
