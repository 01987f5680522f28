// The start-up's requests, begun when the app's code starts loading rather than when the Welcome screen
// opens: the version check, the lookup lists and the database (with its worker on the web) are under
// way while the rest of the app's modules load and the first screen draws. Imported first by the entry.
import { type StartupLaunch, launchStartup } from './startupChain';
import * as facebook from '../../platform/facebook';
import { restoreSession, sessionToken } from '../../service/session';
import { callService } from '../../service/webService';
import { init, readConfigs, updateConfig } from '../../storage/database';
import { readLookups, saveLookups } from '../../storage/lookupCache';
import { dropReadAhead } from '../welcome2/readAhead';

let pending: StartupLaunch | null = null;
let atStart: StartupLaunch | null = null;

function launchNow(): StartupLaunch {
  return launchStartup({
    callService,
    database: { init, readConfigs, updateConfig },
    lookupCache: { read: readLookups, save: saveLookups },
    facebook,
    heldSession: () => restoreSession().then(() => sessionToken() !== null),
  });
}

/** Starts the start-up's requests; the first Welcome screen takes them over. */
export function launchAtStart(): void {
  pending ??= launchNow();
  atStart ??= pending;
}

/** Whether the start-up begun at launch sent a stored sign-in (false when none was begun). */
export function storedSignInSent(): Promise<boolean> {
  return atStart?.signInSent ?? Promise.resolve(false);
}

/**
 * Settles once the start-up's first requests are on the wire: each call waits for the stored session
 * (read from the protected store) and is handed to the network before this settles.
 */
export function launchRequestsSent(): Promise<void> {
  return restoreSession();
}

/** The start-up begun at launch, once; a later Welcome screen starts afresh. */
export function takeLaunch(): StartupLaunch {
  const launch = pending ?? launchNow();
  pending = null;
  return {
    ...launch,
    // Reads begun ahead for the bootstrap serve only the one this start-up leads to.
    run: (view) =>
      launch.run(view).then((outcome) => {
        if (outcome !== 'Welcome2') dropReadAhead();
        return outcome;
      }),
  };
}
