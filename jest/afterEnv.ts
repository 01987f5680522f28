import { configure } from '@testing-library/react-native';

// Screen tests wait on real loopback servers and SQLite. On a machine loaded by several full runs at
// once, a few uploads over loopback were measured to take more than five seconds.
configure({ asyncUtilTimeout: 10000 });
