// Imported first by the entry, so that the start-up's requests go out before the app's other modules load.
import { launchAtStart } from './launch';

launchAtStart();
