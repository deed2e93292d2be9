// The message pages in one chunk of the web build, loaded by the tabs (the message centre) and by
// the page registry (the conversation), with the look-up of unread messages that the tabs run:
// code they share stays out of the first load.
export { MessagePage } from './MessagePage';
export type { MessagePageState } from './MessagePage';
export { TalentChatDetailScreen } from './TalentChatDetailScreen';
export { useUnreadChatCount } from './queries';
