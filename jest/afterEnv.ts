import { configure } from '@testing-library/react-native';

// Screen tests wait on real loopback servers and SQLite; on a busy machine one second is too short.
configure({ asyncUtilTimeout: 5000 });
