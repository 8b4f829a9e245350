import * as v from 'valibot';
import { issueText } from '@tesmo/wire';
import type { HttpAnswer } from '../http';

/** The status, and a reader of the body that throws for an unreadable one. */
export interface Answer<T> {
  status: number;
  /** The body through its schema; throws SyntaxError or the service's answer error. */
  read(): T;
}

/**
 * An answer whose body is read through `schema` when asked for; a body of another shape
 * throws `shapeError` with what did not match (`what` names the answer in that text).
 */
export function answerOf<T>(
  answer: HttpAnswer,
  schema: v.GenericSchema<unknown, T>,
  what: string,
  shapeError: new (message: string) => Error,
): Answer<T> {
  return {
    status: answer.status,
    read: () => {
      const parsed = v.safeParse(schema, answer.json());
      if (!parsed.success) throw new shapeError(issueText(what, parsed.issues));
      return parsed.output;
    },
  };
}
