// Route names of the navigation graph and where each one sits in it.

export const topLevelRoutes = [
  'WelcomeStack',
  'LoginStack',
  'UpdateProfile',
  'Welcome2',
  'AppNavStack',
] as const;
export type TopLevelRoute = (typeof topLevelRoutes)[number];

export const loginRoutes = ['Login', 'Register', 'ForgetPass', 'ChangePassForget'] as const;

export const mainStackRoutes = [
  'MainStack',
  'Search',
  'CreatePost',
  'EditPost',
  'DetailPost',
  'ViewAll',
  'ViewByUser',
  'DetailPostByID',
  'ChatPrivate',
  'ChangePass',
  'About',
] as const;
export type MainStackRoute = (typeof mainStackRoutes)[number];

export const tabRoutes = ['TinBan', 'DaLuu', 'GiaoDich', 'Chat', 'ThongBao', 'TaiKhoan'] as const;
export type TabRoute = (typeof tabRoutes)[number];

/** Parents of every route below the top level, outermost first. */
const parents: Record<string, readonly string[]> = {
  Welcome: ['WelcomeStack'],
  ...Object.fromEntries(loginRoutes.map((r) => [r, ['LoginStack']])),
  Drawer: ['AppNavStack'],
  ...Object.fromEntries(mainStackRoutes.map((r) => [r, ['AppNavStack', 'Drawer']])),
  ...Object.fromEntries(tabRoutes.map((r) => [r, ['AppNavStack', 'Drawer', 'MainStack']])),
};

export function isTopLevelRoute(name: string): name is TopLevelRoute {
  return (topLevelRoutes as readonly string[]).includes(name);
}

/** The chain of routes from the top level down to `name` (itself included), or none for an unknown name. */
export function routePath(name: string): string[] | undefined {
  if (isTopLevelRoute(name)) return [name];
  const up = parents[name];
  return up ? [...up, name] : undefined;
}

export type NestedTarget = { name: TopLevelRoute; params: object | undefined };

/**
 * The top-level route and nested params that lead to `name`:
 * GiaoDich -> AppNavStack { screen: Drawer, params: { screen: MainStack, params: { screen: GiaoDich, params } } }.
 */
export function nestedTarget(name: string, params?: object): NestedTarget | undefined {
  const path = routePath(name);
  if (!path) return undefined;
  let inner: object | undefined = params;
  for (let i = path.length - 1; i > 0; i--) inner = { screen: path[i], params: inner };
  return { name: path[0] as TopLevelRoute, params: inner };
}
