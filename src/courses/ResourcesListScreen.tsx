// The items of one resource group, followed live: videos open in the resource video page, PDF
// files in the viewer (and download with their own progress), everything else as a web page.

import { useEffect } from 'react';
import { AppIcon } from '../assets/AppIcon';
import type { Resources } from '../data/records';
import { useIdentity } from '../data/session';
import { useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { BandedPage, EmptyPanel } from '../widgets/parts';
import { DownloadButton, useRowDownloads, type RowProgress } from './downloads';
import { CoursesPages } from './pages';
import { StillPlaceholders, tapTarget } from './parts';
import { resourceItemsPath } from './paths';
import { readResources, resourceIcon, resourceViewer } from './resources';
import { S } from './strings';
import { useLiveNode } from './useNode';
import './courses.css';
import './resources.css';

/**
 * Handed over by the tapped group's card. Only `id` takes part in reading the items; the other
 * three are drawn in the header as they stood at the tap and do not follow later changes to the
 * group.
 */
export interface ResourcesListScreenProps {
  id: string;
  title: string;
  description: string;
  image: string;
}

/**
 * The whole row is the tap target for opening, and the download button sits inside it. The button
 * depends on the type being exactly "pdf", while opening goes through `resourceViewer`, so a
 * change to one choice does not carry over to the other.
 */
function ItemRow({
  item,
  progress,
  onOpen,
  onDownload,
}: {
  item: Resources;
  progress: RowProgress;
  onOpen: () => void;
  onDownload: () => void;
}) {
  return (
    <div className="resource-item" data-testid="resource-item" data-type={item.type} {...tapTarget(onOpen)}>
      <AppIcon font="new-icons" code={resourceIcon(item.type)} color="#1a2e35" size={28} />
      <h2 className="card-title resource-item-title">{item.title}</h2>
      {item.type === 'pdf' && <DownloadButton progress={progress} onDownload={onDownload} />}
    </div>
  );
}

export function ResourcesListScreen({ id, title, description, image }: ResourcesListScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const { progress, download } = useRowDownloads();
  // Run once is enough: the three pages opened from here each set their own orientation and lock
  // portrait again in their cleanup.
  useEffect(() => {
    void lockOrientation('portrait');
  }, []);
  // The path needs the stage, so until the identity is there `undefined` is passed in its place.
  const state = useLiveNode(identity ? resourceItemsPath(identity.stage, id) : undefined, readResources);

  // `landscape` is passed on as it stands in the record, since each page works out its own
  // orientation from it. The switch has no default: a new viewer name needs its own case here, or
  // a tap on such an item opens nothing.
  const openItem = (item: Resources) => {
    switch (resourceViewer(item.type)) {
      case 'video':
        return nav.push(CoursesPages.ResourceVideoViewer({ resource: item, landscape: item.landscape }));
      case 'pdf':
        return nav.push(CoursesPages.PdfViewScreen({ url: item.url, landscape: item.landscape }));
      case 'web':
        return nav.push(CoursesPages.ResourceViewScreen({ url: item.url, landscape: item.landscape }));
    }
  };

  // Every status but "ready" gives an empty list. The markup therefore tests "loading" first, or
  // the "no resources" panel would show while the items are still on their way.
  const items = state.status === 'ready' ? state.value : [];
  return (
    <BandedPage
      name="ResourcesListScreen"
      title={title}
      subtitle={description}
      picture={image === '' ? 'assets/images/top-thing.png' : image}
      lottiePath="0"
      isLottie="0"
      panelClassName="resource-panel resource-list-panel"
    >
      {state.status === 'loading' ? (
        <StillPlaceholders rows={8} height={60} />
      ) : items.length > 0 ? (
        <div className="resource-items" dir="rtl">
          {items.map((item) => (
            <ItemRow
              key={item.id}
              item={item}
              progress={progress[item.id]}
              onOpen={() => void openItem(item)}
              onDownload={() => void download(item.id, item.url, item.title)}
            />
          ))}
        </div>
      ) : (
        <div className="panel-centre">
          <EmptyPanel picture="assets/images/noresources.gif" line1={S.noResources} line2={S.later} />
        </div>
      )}
    </BandedPage>
  );
}

export default ResourcesListScreen;
