// Every page of the profile tab's account, with the tab itself, in one chunk of the web build:
// the menu rows, the profile queries and the city sheet they share then stay out of the first
// load. The tabs and the page registry load this module, never the pages one by one.
export * from '../profile/profilePages';
export { CertificationPage } from '../certification/CertificationPage';
export { CertificationSubmitPage } from '../certification/CertificationSubmitPage';
export { SettingsPage } from './SettingsPage';
export { HelpCenterPage } from './HelpCenterPage';
export { AboutPage } from './AboutPage';
export { DeleteAccountPage } from './DeleteAccountPage';
