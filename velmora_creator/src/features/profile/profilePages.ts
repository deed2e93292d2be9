// The profile tab and the pages it opens into its account, in one chunk of the web build, loaded
// by the tabs (the tab) and by the page registry (the pages): code they share (the menu rows, the
// profile and wallet queries) stays out of the first load.
export { ProfilePage } from './ProfilePage';
export type { ProfilePageState } from './ProfilePage';
export { TalentInfoPage } from './TalentInfoPage';
export { MyAccountPage } from '../wallet/MyAccountPage';
export { WalletPage } from '../wallet/WalletPage';
