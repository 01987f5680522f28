import { takeAddress } from './pendingAddress';
import { navigate, navigationRef, resetTo } from '../../core/navigation/navigationRef';

/**
 * Shows the main part of the app, at the feed, then the screen of an address kept through the sign-in.
 * The screen opens once the feed is in place, so going back from it lands on the feed (on the web, the
 * browser's back button too).
 */
export function openMain(): void {
  const target = takeAddress();
  resetTo('AppNavStack');
  if (!target || target.name === 'TinBan') return;
  const stop = navigationRef.addListener('state', () => {
    stop();
    navigate(target.name, target.params);
  });
}
