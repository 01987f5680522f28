// Whether this app owns its local database. It opens the database only once it holds the platform's
// claim on it (in the browser, a lock shared by every tab); while another tab holds it, the state says
// so, for the start-up screen to tell the user.
import { holdDatabaseLock } from '../platform/databaseLock';

/** `claiming`: asked for; `waiting`: another tab has it; `owner`: held for the rest of the app's life. */
export type DatabaseOwnerState = 'unclaimed' | 'claiming' | 'waiting' | 'owner';

let state: DatabaseOwnerState = 'unclaimed';
let claim: Promise<void> | null = null;
const listeners = new Set<() => void>();

function set(next: DatabaseOwnerState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export const getDatabaseOwnerState = (): DatabaseOwnerState => state;

export function subscribeDatabaseOwner(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Completes once this app holds the database; a refused claim is asked again by the next caller. */
export function claimDatabase(): Promise<void> {
  if (!claim) {
    set('claiming');
    const asking = holdDatabaseLock({ onWaiting: () => set('waiting') }).then(() => set('owner'));
    claim = asking;
    asking.catch(() => {
      if (claim === asking) claim = null;
      set('unclaimed');
    });
  }
  return claim;
}
