// Import before the graph in screen tests: the screens with side effects of their own (start-up and
// sign-in) are replaced by their route names, so tests can see which route shows.
jest.mock('../../welcome/Welcome', () => mockStubScreen('Welcome'), { virtual: true });
jest.mock('../../../account/Login', () => mockStubScreen('Login'), { virtual: true });
jest.mock('../../../account/Register', () => mockStubScreen('Register'), { virtual: true });
jest.mock('../../../account/ForgetPass', () => mockStubScreen('ForgetPass'), { virtual: true });
jest.mock('../../../account/ChangePassForget', () => mockStubScreen('ChangePassForget'), { virtual: true });
jest.mock('../../../account/ChangePass', () => mockStubScreen('ChangePass'), { virtual: true });
jest.mock('../../../account/UpdateProfile', () => mockStubScreen('UpdateProfile'), { virtual: true });
jest.mock('../../../account/TaiKhoan', () => mockStubScreen('TaiKhoan'), { virtual: true });

export function mockStubScreen(name: string) {
  // A mock factory runs before imports are set up, so it loads what it needs itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  const Stub = () => <Text>{`screen:${name}`}</Text>;
  return { __esModule: true, default: Stub };
}
