// The resource groups of the student's stage (the "explore" tab), as they stood when the page
// opened, in the answer's order. A group opens its items.

import { useEffect } from 'react';
import type { Resources } from '../data/records';
import { useIdentity } from '../data/session';
import { useBackHandler, useNav } from '../nav/hooks';
import type { NoArgs } from '../nav/lazyPage';
import { lockOrientation } from '../platform/orientation';
import { BottomBar } from '../widgets/BottomBar';
import { BandedPage, EmptyPanel, NetImage } from '../widgets/parts';
import { useScreenSize } from '../widgets/screen';
import { CoursesPages } from './pages';
import { StillPlaceholders, tapTarget } from './parts';
import { resourceGroupsPath } from './paths';
import { readResources } from './resources';
import { S } from './strings';
import { useNodeOnce } from './useNode';
import './courses.css';
import './resources.css';

/** Opened without arguments. */
export type ResourcesScreenProps = NoArgs;

/**
 * Groups come in the same record type as the items inside them. The text and picture widths are
 * shares of the screen: at 400 pixels wide the texts get at most 240 and the picture 56. An empty
 * description or image leaves its element out altogether, so no blank chip or picture is drawn.
 */
function GroupCard({ group, onTap }: { group: Resources; onTap: () => void }) {
  const { width } = useScreenSize();
  return (
    <div className="resource-group" data-testid="resource-group" data-group={group.id} {...tapTarget(onTap)}>
      <div className="resource-group-box item-bg">
        <div className="resource-group-texts" style={{ maxWidth: width * 0.6 }}>
          <h2 className="card-title resource-group-title">{group.title}</h2>
          {group.description !== '' && <span className="resource-chip">{group.description}</span>}
        </div>
        {group.image !== '' && (
          <NetImage
            src={group.image}
            className="resource-group-picture"
            fit="contain"
            style={{ width: width * 0.14 }}
          />
        )}
      </div>
    </div>
  );
}

export function ResourcesScreen(_props: ResourcesScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  // Used only by the empty panel, which takes nine tenths of the screen: 360 pixels of 400.
  const { width } = useScreenSize();
  useEffect(() => {
    void lockOrientation('portrait');
  }, []);
  // Back replaces this page with "/" instead of stepping to whichever page came before. The
  // handler returns nothing, unlike the video pages' handlers, which return false to let the page
  // itself close.
  useBackHandler(() => {
    void nav.replace('/');
  });
  // `readResources` reads the groups here and the items of a group on the next page, so a change
  // to it touches both lists. As there, no path is given until the identity supplies the stage.
  const state = useNodeOnce(identity ? resourceGroupsPath(identity.stage) : undefined, readResources);
  // Any status other than "ready" counts as no groups, so a read that ends without a value shows
  // the same panel as an empty stage; only "loading" is told apart, by the placeholders.
  const groups = state.status === 'ready' ? state.value : [];
  // A tapped group hands its title, description and image to the next page along with its id, so
  // that page can draw its header before its own items have arrived. The empty block after the
  // last card adds 100 pixels of room at the end of the list.
  return (
    <BandedPage
      name="ResourcesScreen"
      title={S.resourcesTitle}
      subtitle={S.resourcesSubtitle}
      picture="assets/images/study.png"
      lottiePath="assets/ai/idea.json"
      headerHeight={150}
      panelClassName="resource-panel"
      footer={<BottomBar activeTab="resources" />}
    >
      {state.status === 'loading' ? (
        <StillPlaceholders rows={7} height={100} />
      ) : groups.length > 0 ? (
        <div className="resource-groups">
          {groups.map((g) => (
            <GroupCard
              key={g.id}
              group={g}
              onTap={() =>
                void nav.push(
                  CoursesPages.ResourcesListScreen({
                    id: g.id,
                    title: g.title,
                    description: g.description,
                    image: g.image,
                  }),
                )
              }
            />
          ))}
          <div style={{ height: 100 }} />
        </div>
      ) : (
        <div className="panel-centre">
          <EmptyPanel
            picture="assets/images/noallresources.gif"
            line1={S.noResourceGroups}
            line2={S.later}
            style={{ width: width * 0.9, borderRadius: 20 }}
          />
        </div>
      )}
    </BandedPage>
  );
}

export default ResourcesScreen;
