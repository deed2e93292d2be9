// The order pages in one chunk of the web build, loaded by the tabs (the list) and by the page
// registry (the detail), with the look-up of waiting orders that the tabs run: code they share
// stays out of the first load.
export { MyOrdersPage } from './MyOrdersPage';
export type { MyOrdersPageState } from './MyOrdersPage';
export { TalentOrderDetailPage } from './TalentOrderDetailPage';
export { useWaitingOrders } from './newOrders/useWaitingOrders';
