// Reading an answer's body at the edge: it passes its schema or the operation fails.
import type { z } from 'zod';

/** The body did not pass its schema (a garbage body, a wrong member, no body at all). */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
}

/** The body as the schema reads it; throws `UnreadableAnswerError` naming the first bad member. */
export function parseAnswer<S extends z.ZodType>(schema: S, body: unknown, what: string): z.output<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  throw new UnreadableAnswerError(`unreadable ${what}${where}: ${issue?.message ?? 'invalid'}`);
}
