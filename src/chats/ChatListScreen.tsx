// The supervisor's inbox: the students' chats with the teacher, the one with the newest message
// from its student on top. A row opens that student's chat for an answer.

import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import type { ChatItem } from '../data/records';
import { readInbox } from './messages';
import { useNodeListener } from '../data/hooks';
import { useIdentity } from '../data/session';
import { lockOrientation } from '../platform/orientation';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import { BandedPage, EmptyPanel, NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { ChatsPages } from './pages';
import { stageChatsPath } from './paths';
import { S } from './strings';
import { PANEL_TOP } from './ChatParts';
import './chats.css';

/** Opened without arguments. */
export type ChatListScreenProps = NoArgs;

/**
 * Shows one of three bodies: placeholders until the inbox has answered, an empty panel, or the
 * list of chats. The identity gives the stage, the stage gives the path, and each value heard on
 * that path replaces all rows through `readInbox`.
 */
export function ChatListScreen(_props: ChatListScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const size = useScreenSize();
  // Null means no answer yet, while an empty array means the inbox answered and holds no chats;
  // merging the two would show the empty panel during loading.
  const [rows, setRows] = useState<ChatItem[] | null>(null);

  useEffect(() => {
    void lockOrientation('portrait');
  }, []);

  // Null both while the identity is still loading and when its stage gives no path. `answered`
  // tells these apart by testing `identity` itself.
  const at = identity ? stageChatsPath(identity.stage) : null;
  useNodeListener(at, (value) => setRows(readInbox(value)));
  // Without a stage there is nothing to read: that is an answer too.
  const answered = rows !== null || (identity !== null && at === null);

  let body;
  if (!answered) {
    body = [0, 1, 2, 3, 4].map((i) => (
      <div key={i} className="inbox-placeholder" data-testid="inbox-placeholder">
        <div className="inbox-placeholder-square">
          <LoadingPlaceholder />
        </div>
        <div className="inbox-placeholder-wide">
          <LoadingPlaceholder />
        </div>
      </div>
    ));
  } else if (!rows || rows.length === 0) {
    // `rows` can still be null here, when there is no path to listen on, so both null and an empty
    // array lead to this panel.
    body = <EmptyPanel picture="assets/images/nonotifications.gif" line1={S.inbox.empty} line2={S.later} />;
  } else {
    // Virtuoso mounts only the rows near the visible part, which needs a container of known
    // height, hence the 100%. Keys come from the chat's id and not its index, so a row keeps its
    // identity when a new message moves it to another position.
    body = (
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(_, row) => row.id}
        increaseViewportBy={400}
        itemContent={(_, row) => (
          <button
            type="button"
            className="inbox-row"
            data-testid="inbox-row"
            data-id={row.id}
            onClick={() => void nav.push(ChatsPages.TeacherChatScreen({ fromParent: '0', chatKey: row.id }))}
          >
            <span className="inbox-picture">
              <NetImage src={row.image} fadeMs={300} fallback={null} />
            </span>
            <span className="inbox-texts">
              <span className="inbox-name">{row.name}</span>
              <span className="inbox-last" style={{ width: size.width * 0.6 }}>
                {row.last_msg}
              </span>
            </span>
          </button>
        )}
      />
    );
  }

  return (
    <BandedPage
      minPanelTop={PANEL_TOP}
      name="ChatListScreen"
      className="chat-page"
      title={S.inbox.title}
      subtitle={S.inbox.subtitle}
      picture="assets/images/chat.png"
      lottiePath=""
      isLottie="0"
      panelClassName="chat-panel"
    >
      <div className="chat-panel-body">{body}</div>
    </BandedPage>
  );
}

export default ChatListScreen;
