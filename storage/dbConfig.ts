// The setting keys of tbl_Config. Each key's name is also its text in the cf_type column.
export const DBConfig = {
  DBVERSION: 'DBVERSION',
  MOBILE: 'MOBILE',
  PASSWORD: 'PASSWORD',
  IS_FB: 'IS_FB',
  TIMEUSERAPP: 'TIMEUSERAPP',
  TIME_URBAN: 'TIME_URBAN',
  TIME_BLOCK: 'TIME_BLOCK',
  IS_SHOW_RATE: 'IS_SHOW_RATE',
  APPLE_TOKEN: 'APPLE_TOKEN',
} as const;

export type DBConfigKey = (typeof DBConfig)[keyof typeof DBConfig];

/** The rows of a new database, in their order (`INSERT_INITIAL_SETTINGS` of schema.ts inserts them). */
export const INITIAL_SETTINGS: readonly (readonly [DBConfigKey, string])[] = [
  [DBConfig.DBVERSION, '2'],
  [DBConfig.MOBILE, ''],
  [DBConfig.PASSWORD, ''],
  [DBConfig.IS_FB, '0'],
  [DBConfig.TIMEUSERAPP, '0'],
  [DBConfig.TIME_URBAN, '0'],
  [DBConfig.TIME_BLOCK, '0'],
  [DBConfig.IS_SHOW_RATE, '1'],
  [DBConfig.APPLE_TOKEN, ''],
];
