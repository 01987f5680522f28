// What a web-service method is: a function from the request fields to the value of "d".
import type { Db } from '../db/openDatabase';
import type { Args } from './args';

export type ServiceContext = {
  db: Db;
  tokenKey: string;
  version: number;
};

export type Method = {
  /** false: the method takes no fields and may be called without a body. */
  takesArgs: boolean;
  run(args: Args, ctx: ServiceContext): unknown;
};

export type MethodGroup = Record<string, Method>;

export const noArgs = (run: (ctx: ServiceContext) => unknown): Method => ({
  takesArgs: false,
  run: (_args, ctx) => run(ctx),
});

export const withArgs = (run: (args: Args, ctx: ServiceContext) => unknown): Method => ({
  takesArgs: true,
  run,
});

/** The "JSON text" kind of reply: the value serialised once more. */
export const jsonText = (value: unknown): string => JSON.stringify(value);

export const isoTime = (ms: number): string => new Date(ms).toISOString();
