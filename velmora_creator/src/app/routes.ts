/** Parameters of every page that can be opened on a stack; route names are the page type names. */
export type PageParamList = {
  SystemPage: { pageKey: string; title: string; fallbackHtml?: string };
  RegisterPage: undefined;
  /** An address without the flag opens the talent's own package. */
  PackageDetailPage: { packageId: number; isOwn?: boolean };
  /** Without a package the form creates one. */
  PackageFormPage: { packageId?: number };
  TalentOrderDetailPage: { orderId: number };
  SchedulePage: undefined;
  PublishMomentPage: undefined;
  /** A published moment's video (its moment read from the cache), or a picked file's preview. */
  VideoPlayerPage: { videoUrl: string; momentId?: number };
  MomentCommentsPage: { momentId: number };
  BlockedUsersPage: undefined;
  TalentChatDetailPage: { sessionId: string };
  TalentInfoPage: undefined;
  MyAccountPage: undefined;
  /** 0 the ledger, 1 the withdrawals; the ledger without one. */
  WalletPage: { initialTab?: number };
  CertificationPage: undefined;
  CertificationSubmitPage: undefined;
  SettingsPage: undefined;
  HelpCenterPage: undefined;
  AboutPage: undefined;
  DeleteAccountPage: undefined;
};

export type PageName = keyof PageParamList;

/** What `nav` adds to a page's parameters. */
export interface NavExtras {
  readonly _resultKey?: string;
  readonly _full?: boolean;
}

/**
 * A page's route parameters on a stack: its own with what `nav` adds. A page that takes none, or
 * only optional ones, may be opened with none at all (from its address).
 */
type RouteParams<P> = P extends undefined
  ? NavExtras | undefined
  : Partial<P> extends P
    ? (P & NavExtras) | undefined
    : P & NavExtras;

/** Every page as a stack that holds the pages (the root one and each tab's) knows it. */
export type PageRouteParamList = { [K in PageName]: RouteParams<PageParamList[K]> };

export type RootStackParamList = { Home: undefined } & PageRouteParamList;

export type TabRootName =
  'MyOrdersPage' | 'PackageListPage' | 'MomentListPage' | 'MessagePage' | 'ProfilePage';

export type TabStackParamList = { [K in TabRootName]: undefined } & PageRouteParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // The root stack's pages, for the container and its linking configuration.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
