/** Every back-end path of the talent app; paths with an id or a key are built by the functions. */
export const Api = {
  authSendCode: '/api/talent/auth/send-code',
  authLogin: '/api/talent/auth/login',
  authRegister: '/api/talent/auth/register',
  authLogout: '/api/talent/auth/logout',
  authDeleteAccount: '/api/talent/auth/delete-account',
  authRefresh: '/api/talent/auth/refresh',

  commonUpload: '/api/common/upload',
  ossSign: '/api/common/oss/sign',
  track: '/api/portal/track',
  siteConfig: '/api/portal/site-config',
  openCities: '/api/common/cities/open',

  certificationStatus: '/api/talent/certification/status',
  certificationSubmit: '/api/talent/certification/submit',

  profileInfo: '/api/talent/profile/info',
  profileServiceSettings: '/api/talent/profile/service-settings',
  profileAvatar: '/api/talent/profile/avatar',
  locationLatest: '/api/talent/location/latest',
  locationReport: '/api/talent/location/report',
  faqs: '/api/talent/faqs',

  walletInfo: '/api/talent/wallet/info',
  walletTransactions: '/api/talent/wallet/transactions',
  walletWithdrawList: '/api/talent/wallet/withdraw/list',
  huifuStatus: '/api/talent/huifu/status',
  huifuWallet: '/api/talent/huifu/wallet',
  bankCards: '/api/talent/bank-cards',

  categories: '/api/client/categories',
  packageFormOptions: '/api/talent/packages/meta/form-options',
  packages: '/api/talent/packages',

  orders: '/api/talent/orders',
  schedules: '/api/talent/schedules',
  moments: '/api/talent/moments',

  /** The base under which the comment page composes its paths. */
  commentBase: '/api/talent',
  /** The moderation base the app sets at start, replacing the client app's default. */
  moderationBase: '/api/talent/moderation',

  chatSessions: '/api/chat/session/talent',
  chatSend: '/api/chat/message',
  notifications: '/api/talent/notifications',
  notificationsRead: '/api/talent/notifications/read',

  // Order ids are numbers, so they go into the path without escaping; an action's name follows the
  // id, as in `/api/talent/orders/12/accept`.
  orderDetail: (id: number) => `/api/talent/orders/${id}`,
  orderAccept: (id: number) => `/api/talent/orders/${id}/accept`,
  orderReject: (id: number) => `/api/talent/orders/${id}/reject`,
  orderArrive: (id: number) => `/api/talent/orders/${id}/arrive`,
  orderStart: (id: number) => `/api/talent/orders/${id}/start`,
  orderFinish: (id: number) => `/api/talent/orders/${id}/finish`,
  // Extends the `packages` path by one numeric segment, which keeps it apart from the fixed
  // `meta/form-options` path under the same base.
  packageDetail: (id: number) => `/api/talent/packages/${id}`,
  packageSubmit: (id: number) => `/api/talent/packages/${id}/submit`,
  packageOnline: (id: number) => `/api/talent/packages/${id}/online`,
  packageOffline: (id: number) => `/api/talent/packages/${id}/offline`,
  // Takes a package id like its neighbours: 3 gives `/api/talent/packages/3/adopt`.
  packageAdopt: (id: number) => `/api/talent/packages/${id}/adopt`,
  // The id goes directly under the `schedules` path, with no action after it; `momentDetail` does
  // the same under `moments`.
  scheduleDetail: (id: number) => `/api/talent/schedules/${id}`,
  momentDetail: (id: number) => `/api/talent/moments/${id}`,
  // The key is free text, so it is escaped: `a?b` becomes `a%3Fb`, where a bare question mark
  // would start the query string. An ordinary key such as `user_agreement` comes out unchanged.
  systemPage: (key: string) => `/api/talent/pages/${encodeURIComponent(key)}`,
  // Session ids are strings and are escaped to stay one segment. The result is the `chatSend` path
  // plus that segment, so a change of one base usually concerns the other.
  chatMessages: (sessionId: string) => `/api/chat/message/${encodeURIComponent(sessionId)}`,
  // Here the fixed word `read` comes before the id, unlike the order and package actions, where it
  // comes after: `s-1` gives `/api/chat/message/read/s-1`.
  chatMarkRead: (sessionId: string) => `/api/chat/message/read/${encodeURIComponent(sessionId)}`,
} as const;
