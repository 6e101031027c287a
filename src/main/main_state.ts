/** What the main tab page and the message centre share. */
export class MainState {
  /** The selected main tab; follows taps only. */
  tabIndex = 0;
  /** The selected tab of the message centre: 0 selling chats, 1 buying chats, 2 notices. */
  messageTabIndex = 0;
  /** Unread normal notices; -1 once they were all read here. */
  normalNum = 0;
  /** Unread important notices; -1 once they were all read here. */
  importantNum = 0;
  /** The message centre's notice-list controller, kept here so that it outlives the centre's rebuilds. */
  noticeBloc: unknown;
}
