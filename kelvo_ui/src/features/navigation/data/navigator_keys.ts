import { NavigatorKey } from '@platform/router';

/**
 * The app's two navigators: the root one (over the tab shell and its bar) and the one inside the
 * tab shell. Popups and the router share these keys.
 */
export const NavigatorKeys = {
  root: new NavigatorKey('root'),
  tab: new NavigatorKey('tab'),
};
