// The menu: the hub of every feature without a tab of its own, in a student mode ("0") and a
// parents' mode ("1").

import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { ChatsPages } from '../chats/pages';
import { settings as buildSettings } from '../config/settings';
import { safeWebUrl } from '../courses/openLesson';
import type { Entry } from '../data/db';
import { useListListener, useNodeListener } from '../data/hooks';
import { bubbleSheetPath } from '../data/paths';
import { BubbleSheet, Category, Menus, newSetting, valueOf } from '../data/records';
import { useIdentity } from '../data/session';
import { useStageSetting, useStageUnits } from '../data/stage';
import { ExamsPages } from '../exams/pages';
import { useBackHandler, useNav } from '../nav/hooks';
import { ParentsPages } from '../parents/pages';
import { lockOrientation } from '../platform/orientation';
import { BottomBar } from '../widgets/BottomBar';
import { BottomBarParent } from '../widgets/BottomBarParent';
import { showCallback } from '../widgets/dialogs';
import { Anim, NetImage } from '../widgets/parts';
import { getPadding, useScreenSize } from '../widgets/screen';
import { menuUnitNodes, parentMenu, studentMenu, type MenuAction, type MenuEntry } from './homeLogic';
import { HomePages } from './pages';
import { menuLinksPath } from './paths';
import { unitPage } from './sections/Categories';
import { S } from './strings';
import './MenuScreen.css';

/**
 * Turns the nodes that `menuUnitNodes` picks into records, keeping their order. Each node is read
 * on its own: one that fails is left out and the rest still show, so the result can be shorter
 * than the input or empty.
 */
export function readMenuUnits(entries: readonly Entry[]): Category[] {
  const out: Category[] = [];
  for (const node of menuUnitNodes(entries)) {
    const r = Category.fromMap(node);
    if (r.ok) out.push(r.value);
  }
  return out;
}

/**
 * Same rule as for the units: an unreadable link is skipped without spoiling the list. Only the
 * entry's value is used, so its database key is not available later on.
 */
export function readMenuLinks(entries: readonly Entry[]): Menus[] {
  const out: Menus[] = [];
  for (const { value } of entries) {
    const r = Menus.fromMap(value);
    if (r.ok) out.push(r.value);
  }
  return out;
}

/**
 * The icon's kind is told by which property it carries. The last line takes whatever is left as a
 * network picture, so a new kind needs its own branch above it.
 */
function EntryIcon({ entry }: { entry: MenuEntry }) {
  const icon = entry.icon;
  if ('lottie' in icon) return <Anim name={icon.lottie} width={40} height={40} />;
  if ('picture' in icon) return <img src={assetUrl(icon.picture)} alt="" />;
  return <NetImage src={icon.network} style={{ width: 40, height: 40 }} fit="contain" />;
}

export interface MenuScreenProps {
  /** "1" the parents' menu; "0" (or anything else) the student's. */
  mode?: string;
}

/** Before the settings arrive, only the entries that always stand show. */
const NO_SETTING = newSetting();

export function MenuScreen({ mode = '0' }: MenuScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const size = useScreenSize();
  // Only the exact text "1" counts as parent. This one flag picks the entries, the way back, the
  // bottom bar and `data-mode`, so the four cannot disagree.
  const parent = mode === '1';
  const setting = useStageSetting('menu') ?? NO_SETTING;
  // Kept without a default here: a fresh `[]` on each render would change the memo's dependency
  // and read the units again every time.
  const unitEntries = useStageUnits();
  // A removed node empties its list, so entries of removed units and links cannot be tapped.
  const units = useMemo(() => readMenuUnits(unitEntries ?? []), [unitEntries]);
  const [links, setLinks] = useState<Menus[]>([]);
  // Null until a sheet has been read, which the tap below treats like a sheet that is not open.
  const [bubbleSheet, setBubbleSheet] = useState<BubbleSheet | null>(null);
  const stage = identity?.stage ?? null;

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // Each delivery replaces the whole list rather than adding to it.
  useListListener(menuLinksPath(stage), (entries) => setLinks(readMenuLinks(entries)));
  // A missing sheet leaves the last one; a sheet that fails to read clears it, so an earlier open
  // sheet does not stay open.
  useNodeListener(bubbleSheetPath(stage), (value) => {
    if (value === null || value === undefined) return;
    setBubbleSheet(valueOf(BubbleSheet.fromMap(value)) ?? null);
  });
  // Back leaves by replacing, so the menu does not stay on the stack beneath the page it leads to.
  useBackHandler(() => {
    if (parent) void nav.replace(ParentsPages.ParentWelcomeScreen());
    else void nav.replace('/');
  });

  // Pages opened from an entry are pushed, unlike the tabs, which replace: the menu stays
  // underneath and back returns to it.
  const run = (action: MenuAction) => {
    switch (action.kind) {
      case 'unit':
        // The cast is not checked at run time; `unitPage` relies on the action carrying a
        // `Category`, the type `readMenuUnits` produces.
        return void nav.push(unitPage(action.unit as Category, 1));
      case 'live':
        return void nav.push(ChatsPages.LiveScreen());
      case 'inbox':
        return void nav.push(ChatsPages.ChatListScreen());
      case 'bubbleSheet':
        // Decided at the tap from the latest sheet held in state, so the entry itself is always
        // tappable. Status "1" opens the sheet; any other status, or no sheet yet, shows the
        // message instead.
        if (bubbleSheet?.status === '1') return void nav.push(ExamsPages.PdfBubbleSheetScreen());
        return void showCallback(nav, S.menu.bubbleTitle, S.menu.bubbleMessage, S.menu.ok);
      case 'paperExam':
        return void nav.push(ExamsPages.ExamReserveScreen());
      case 'competition':
        return void nav.push(ExamsPages.CompetitionScreen());
      case 'grades':
        return void nav.push(ExamsPages.MyResultsScreen());
      case 'top':
        return void nav.push(ExamsPages.SuperiorScreen());
      case 'plan':
        return void nav.push(HomePages.MonthlyPlanTileScreen());
      case 'appointment':
        return void nav.push(ExamsPages.DateSelectionPicker());
      case 'chat':
        return void nav.push(ChatsPages.TeacherChatScreen({ fromParent: action.fromParent, chatKey: '0' }));
      case 'support':
        return void nav.push(ChatsPages.SupportChatScreen());
      case 'web': {
        // When `safeWebUrl` gives nothing back the tap has no effect. The page is handed the
        // returned address, not the one stored in the entry.
        const url = safeWebUrl(action.url);
        if (url) void nav.push(HomePages.MenuWebViewScreen({ url }));
        return;
      }
      case 'parentGrades':
        return void nav.push(ParentsPages.ExamsReports());
    }
  };

  // Worked out on every render, so a change in settings, units or links shows at once. The
  // parents' menu takes neither units nor links.
  const entries = parent
    ? parentMenu(S.menu, setting)
    : studentMenu(S.menu, setting, units, links, identity?.mysuperior ?? '');
  // Sets both the header's content height and the panel's top, which must move together: a padding
  // of 100 gives content 116 high and a panel starting at 120, leaving 4 between them. The height
  // is held at 0 or more because CSS rejects a negative one.
  const padding = getPadding(size);
  // `||` rather than `??`, so an empty picture address also falls back to the default picture.
  const picture = identity?.studentimage || buildSettings().defaultUserPicture;
  const bg = assetUrl('assets/images/appbarbg-trans.png');

  return (
    <div
      className="banded-page"
      data-screen="MenuScreen"
      data-testid="MenuScreen"
      data-mode={parent ? '1' : '0'}
    >
      <div className="banded-body">
        <header
          className="menu-header"
          style={bg ? ({ '--menu-bg': `url(${bg})` } as CSSProperties) : undefined}
        >
          {/* The panel overlaps the header from `padding + 20` down; the chips stay above it. */}
          <div className="menu-header-content" style={{ height: Math.max(0, padding + 16) }}>
            <img className="menu-avatar" src={picture} alt="" />
            <div className="menu-name">{identity?.studentName ?? ''}</div>
            <div className="menu-chips">
              <span className="menu-chip code">{identity?.studentId ?? ''}</span>
              <span className="menu-chip cls">{identity?.studentcls ?? ''}</span>
            </div>
          </div>
        </header>
        <div className="menu-panel" style={{ top: padding + 20, bottom: 10 }}>
          {entries.map((e) => (
            <button
              key={e.key}
              type="button"
              className="menu-entry"
              data-entry={e.key}
              onClick={() => run(e.action)}
            >
              <span className="menu-icon">
                <EntryIcon entry={e} />
              </span>
              <span className="menu-texts">
                <span className="menu-title">{e.title}</span>
                <span className="menu-subtitle">{e.subtitle}</span>
              </span>
            </button>
          ))}
          <div style={{ height: 5 }} />
        </div>
      </div>
      {parent ? <BottomBarParent activeTab="menu" /> : <BottomBar activeTab="menu" />}
    </div>
  );
}

export default MenuScreen;
