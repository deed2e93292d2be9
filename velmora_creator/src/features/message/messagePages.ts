// The message pages in one chunk of the web build, loaded by the tabs (the message centre) and by
// the page registry (the conversation): code the two share stays out of the first load.
export { MessagePage } from './MessagePage';
export type { MessagePageState } from './MessagePage';
export { TalentChatDetailScreen } from './TalentChatDetailScreen';
