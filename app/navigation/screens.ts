// Route -> screen component, each loaded the first time its route shows. Each screen's owner edits only
// that screen's line.
//
// Only the screens of the route a start opens are evaluated before its first paint: a fresh device
// draws Welcome without the sign-in, market, posting and trade screens, and a signed-in one its feed
// without the screens behind it. The bundle still holds every screen; a `require` inside a function runs
// the module only when called (once; later calls answer the module already made).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// Screens get their navigation and route through props typed by each screen itself.
type Screen = ComponentType<any>;
/** Loads a screen's module (on first call) and answers its component. */
type LoadScreen = () => Screen;

const registry = {
  Welcome: () => require('../welcome/Welcome').default,
  Welcome2: () => require('../welcome2/Welcome2').default,
  About: () => require('../about/About').default,
  Login: () => require('../../account/Login').default,
  Register: () => require('../../account/Register').default,
  ForgetPass: () => require('../../account/ForgetPass').default,
  ChangePassForget: () => require('../../account/ChangePassForget').default,
  ChangePass: () => require('../../account/ChangePass').default,
  UpdateProfile: () => require('../../account/UpdateProfile').default,
  TaiKhoan: () => require('../../account/TaiKhoan').default,
  TinBan: () => require('../../market/feed/TinBan').default,
  Search: () => require('../../market/search/Search').default,
  ViewAll: () => require('../../market/search/ViewAll').default,
  DetailPost: () => require('../../market/detail/DetailPost').default,
  DetailPostByID: () => require('../../market/detail/DetailPostByID').default,
  CreatePost: () => require('../../posting/CreatePost').default,
  EditPost: () => require('../../posting/EditPost').default,
  DaLuu: () => require('../../trade/DaLuu').default,
  GiaoDich: () => require('../../trade/GiaoDich').default,
  ViewByUser: () => require('../../trade/ViewByUser').default,
  Chat: () => require('../../messaging/conversations/Chat').default,
  ThongBao: () => require('../../messaging/notifications/ThongBao').default,
  ChatPrivate: () => require('../../messaging/chat/ChatPrivate').default,
} satisfies Record<string, LoadScreen>;

/** The `getComponent` of each route's screen. */
export const screens: { [route in keyof typeof registry]: LoadScreen } = registry;
