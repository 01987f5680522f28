// Reading the fields of a request body. A missing or mistyped field is the caller's fault: HTTP 400.
export class BadRequest extends Error {}

export type Args = Record<string, unknown>;

export function intArg(args: Args, name: string): number {
  const v = args[name];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new BadRequest(`Field "${name}" must be an integer`);
  return v;
}

export function textArg(args: Args, name: string): string {
  const v = args[name];
  if (typeof v !== 'string') throw new BadRequest(`Field "${name}" must be a text`);
  return v;
}

export function boolArg(args: Args, name: string): boolean {
  const v = args[name];
  if (typeof v !== 'boolean') throw new BadRequest(`Field "${name}" must be true or false`);
  return v;
}
