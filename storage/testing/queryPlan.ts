// The steps SQLite plans for a statement, as EXPLAIN QUERY PLAN describes them, for tests of the indexes.
import { inTransaction, type SqlValue } from '../connection';

export async function queryPlan(sql: string, args: SqlValue[]): Promise<string> {
  const steps = await inTransaction((tx) => tx.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, args));
  return steps.map((step) => step.detail).join('\n');
}
