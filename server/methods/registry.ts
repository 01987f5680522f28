// Every JSON method of the web service by name. The two uploads are multipart and live in the HTTP layer.
import { accountMethods } from './accounts';
import { commentMethods } from './comments';
import { listingMethods } from './listings';
import { lookupMethods } from './lookups';
import type { Method } from './method';
import { orderMethods } from './orders';
import { passwordMethods } from './passwords';
import { ratingMethods } from './ratings';
import { reportMethods } from './reports';

export const uploadMethodNames = ['UploadFile', 'UploadAvata'] as const;
export type UploadMethodName = (typeof uploadMethodNames)[number];

export const jsonMethods: ReadonlyMap<string, Method> = new Map(
  Object.entries({
    ...lookupMethods,
    ...accountMethods,
    ...listingMethods,
    ...commentMethods,
    ...orderMethods,
    ...ratingMethods,
    ...reportMethods,
    ...passwordMethods,
  }),
);

export const isUploadMethod = (name: string): name is UploadMethodName =>
  (uploadMethodNames as readonly string[]).includes(name);
