// Route -> screen component. Each screen's owner edits only that screen's line.
import type { ComponentType } from 'react';

import ChangePass from '../../account/ChangePass';
import ChangePassForget from '../../account/ChangePassForget';
import ForgetPass from '../../account/ForgetPass';
import Login from '../../account/Login';
import Register from '../../account/Register';
import TaiKhoan from '../../account/TaiKhoan';
import UpdateProfile from '../../account/UpdateProfile';
import DetailPost from '../../market/detail/DetailPost';
import DetailPostByID from '../../market/detail/DetailPostByID';
import DrawerContent from '../../market/drawer/DrawerContent';
import TinBan from '../../market/feed/TinBan';
import Search from '../../market/search/Search';
import ViewAll from '../../market/search/ViewAll';
import ChatPrivate from '../../messaging/chat/ChatPrivate';
import Chat from '../../messaging/conversations/Chat';
import ThongBao from '../../messaging/notifications/ThongBao';
import CreatePost from '../../posting/CreatePost';
import EditPost from '../../posting/EditPost';
import DaLuu from '../../trade/DaLuu';
import GiaoDich from '../../trade/GiaoDich';
import ViewByUser from '../../trade/ViewByUser';
import About from '../about/About';
import Welcome from '../welcome/Welcome';
import Welcome2 from '../welcome2/Welcome2';

// Screens get their navigation and route through props typed by each screen itself.
type Screen = ComponentType<any>;

const registry = {
  Welcome,
  Welcome2,
  About,
  Login,
  Register,
  ForgetPass,
  ChangePassForget,
  ChangePass,
  UpdateProfile,
  TaiKhoan,
  TinBan,
  Search,
  ViewAll,
  DetailPost,
  DetailPostByID,
  CreatePost,
  EditPost,
  DaLuu,
  GiaoDich,
  ViewByUser,
  Chat,
  ThongBao,
  ChatPrivate,
} satisfies Record<string, Screen>;

export const screens: { [route in keyof typeof registry]: Screen } = registry;

/** The drawer's content (the province and category filter). */
export const drawerContent: Screen = DrawerContent;
