// Column values read back from the local database, as the records' field types.
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

export function integerOf(value: unknown): number {
  return value == null ? 0 : Number(value);
}
