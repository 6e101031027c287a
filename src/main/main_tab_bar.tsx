import { reaction } from 'mobx';
import { Suspense, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Global } from '../common/global.ts';
import { AppController } from '../points/controllers/app_controller.ts';
import { PointsMallMainController } from '../points/controllers/points_mall_main_controller.ts';
import { popReleasePage } from '../release/release_entry.tsx';
import { assetImage } from '../res/images.ts';
import { locator } from '../utils/common_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import type { MainBloc, TabPageController } from './main_bloc.ts';
import { pageTarget } from './page_targets.tsx';
import {
  createTabPageLinks,
  HOME_TAB,
  MESSAGE_TAB,
  MINE_TAB,
  POINTS_TAB,
  PUBLISH_TAB,
  TAB_COUNT,
  TAB_PAGES,
} from './tab_pages.tsx';
import './main_tab_bar.css';

/** One tab of the bar as the page describes it on each render. */
export interface TabBarModel {
  readonly title: string;
  /** Shown while the tab is not selected. */
  readonly icon: ReactNode;
  /** Shown while the tab is selected. */
  readonly activeIcon: ReactNode;
}

export interface MainTabBarProps {
  /** The five tabs in tab order. */
  readonly tabs: readonly TabBarModel[];
  readonly mainBloc: MainBloc;
}

/** How long a pending jump to the fans list waits after the bar first shows. */
const FANS_JUMP_DELAY_MS = 1000;

/** The list type of the fans list (0 is the followed users). */
const FANS_LIST_TYPE = 1;

const isTabIndex = (index: number) => Number.isInteger(index) && index >= 0 && index < TAB_COUNT;

function openFansList(): void {
  const id = Global.userModel?.id;
  if (!id) {
    console.warn('The fans list was asked for without a signed-in user');
    return;
  }
  NavigatorUtils.push(pageTarget('fans', { id, extra: { type: FANS_LIST_TYPE } })).catch((error: unknown) =>
    console.error('The fans list could not be opened', error),
  );
}

/** Makes `controller` the one the shell moves the pages with; the returned function detaches it. */
function attachPageController(mainBloc: MainBloc, controller: TabPageController): () => void {
  mainBloc.pageController = controller;
  return () => {
    if (mainBloc.pageController === controller) mainBloc.pageController = undefined;
  };
}

/** The shell's record of the tab last chosen by a tap. */
function recordTabIndex(mainBloc: MainBloc, index: number): void {
  mainBloc.state.tabIndex = index;
}

/**
 * The main screen's pages over the bottom bar with the publish button in its centre. A tab's page is
 * mounted when the tab is first shown and kept, hidden, while another is shown.
 */
export function MainTabBar({ tabs, mainBloc }: MainTabBarProps) {
  const [currentIndex, setCurrentIndex] = useState(HOME_TAB);
  const [shown, setShown] = useState<readonly boolean[]>(() =>
    Array.from({ length: TAB_COUNT }, (_, index) => index === HOME_TAB),
  );
  // The clocks live as long as the bar, so re-renders of the page keep them running.
  const [links] = useState(createTabPageLinks);
  // The selected tab as the handlers see it between renders.
  const current = useRef(HOME_TAB);
  const ids = useId();
  const tabId = (index: number) => `${ids}-tab-${index}`;
  const paneId = (index: number) => `${ids}-pane-${index}`;

  const select = useCallback((index: number) => {
    current.current = index;
    setCurrentIndex(index);
    setShown((before) => (before[index] ? before : before.map((was, i) => was || i === index)));
  }, []);

  // The shell moves the pages too (the message centre, a sign-out); the bar follows.
  useEffect(() => {
    const controller: TabPageController = {
      jumpToPage: (index) => {
        if (isTabIndex(index)) select(index);
        else console.warn(`No main tab ${index}`);
      },
    };
    return attachPageController(mainBloc, controller);
  }, [mainBloc, select]);

  // Requests of other pages switch the tab without a sign-in check or a page-time record.
  useEffect(() => {
    const app = locator.find(AppController);
    if (!app) return;
    const switches: [() => number, number][] = [
      [() => app.homeEvent, HOME_TAB],
      [() => app.pointMallEvent, POINTS_TAB],
      [() => app.messageCenterEvent, MESSAGE_TAB],
      [() => app.profileEvent, MINE_TAB],
    ];
    const stops = [
      ...switches.map(([event, index]) => reaction(event, () => select(index))),
      reaction(
        () => app.publishEvent,
        () => void popReleasePage(mainBloc),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [mainBloc, select]);

  // A tapped push may have left a jump to the user's fans; effects run once the first frame is drawn.
  useEffect(() => {
    if (Global.notifyJumpType === 'chat') return;
    const timer = setTimeout(() => {
      if (Global.notifyJumpType === 'fans') openFansList();
    }, FANS_JUMP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  /** On a change of tab: the new tab's clock restarts, the old tab reports its time. */
  const setupPageRecord = (index: number) => {
    const from = current.current;
    if (index === from) return;
    links[index]?.resetPageRecord();
    links[from]?.pageRecord();
  };

  const runTabAction = (index: number) => {
    const points = locator.find(PointsMallMainController);
    if (index === HOME_TAB && current.current === HOME_TAB) links[HOME_TAB]?.refreshPage();
    else if (index === POINTS_TAB) points?.loadPageData();
    else if (index === MINE_TAB) {
      mainBloc.mineBloc
        .getRemoteUserInfo()
        .catch((error: unknown) => console.warn('The profile was not reloaded', error));
      points?.loadPointsBalance();
    }
  };

  const onTap = (index: number) => {
    setupPageRecord(index);
    if (index !== HOME_TAB && !NavigatorUtils.isLogin()) return;
    if (index === PUBLISH_TAB) {
      void popReleasePage(mainBloc);
      return;
    }
    runTabAction(index);
    select(index);
    recordTabIndex(mainBloc, index);
  };

  const onPublishButton = () => {
    if (NavigatorUtils.isLogin()) void popReleasePage(mainBloc);
  };

  return (
    <div className="main-tab-root">
      <div className="main-tab-panes">
        {links.map((link, index) => {
          const entry = TAB_PAGES[index];
          if (!entry || !link)
            return <div key={index} className="main-tab-pane" hidden={index !== currentIndex} />;
          return (
            <div
              key={index}
              id={paneId(index)}
              role="tabpanel"
              aria-labelledby={tabId(index)}
              className="main-tab-pane"
              hidden={index !== currentIndex}
            >
              {shown[index] && (
                <Suspense>
                  <entry.Page link={link} />
                </Suspense>
              )}
            </div>
          );
        })}
      </div>
      <nav className="main-tab-bar">
        <div role="tablist" className="main-tab-items">
          {tabs.map((tab, index) => {
            if (index === PUBLISH_TAB) {
              // The label under the publish button; the button itself is what assistive technology offers.
              return (
                <div key={index} aria-hidden="true" className="main-tab-item" onClick={() => onTap(index)}>
                  <span className="main-tab-icon" />
                  <span className="main-tab-label">{tab.title}</span>
                </div>
              );
            }
            const selected = index === currentIndex;
            return (
              <button
                key={index}
                type="button"
                role="tab"
                id={tabId(index)}
                aria-selected={selected}
                aria-controls={paneId(index)}
                className={selected ? 'main-tab-item main-tab-item-selected' : 'main-tab-item'}
                onClick={() => onTap(index)}
              >
                <span className="main-tab-icon">{selected ? tab.activeIcon : tab.icon}</span>
                <span className="main-tab-label">{tab.title}</span>
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className="main-tab-publish"
          aria-label={tabs[PUBLISH_TAB]?.title}
          onClick={onPublishButton}
        >
          <span className="main-tab-publish-box">
            <img src={assetImage('tab_publish')} alt="" width={38} height={38} />
          </span>
        </button>
      </nav>
    </div>
  );
}
