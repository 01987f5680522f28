/** The props with each default filled in where the prop is not given (or given as undefined). */
export function withDefaults<P extends object>(props: P, defaults: Partial<P>): P {
  const out = { ...props } as Record<string, unknown>;
  for (const [key, value] of Object.entries(defaults)) if (out[key] === undefined) out[key] = value;
  return out as P;
}
