// Imported first by the root, so that the text defaults are in place before any other module loads.
import { installTextDefaults } from './textDefaults';

installTextDefaults();
