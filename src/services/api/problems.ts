import { errorText } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_read';

/**
 * Why an operation gave no data:
 * - `network`: the request did not get an answer (no connection, a bad id in its path);
 * - `refused`: the server answered with a status the operation does not accept, or with a failure value
 *   ("success" not true);
 * - `bad-reply`: an accepted answer that could not be read (not a JSON object, say).
 */
export interface Problem {
  kind: 'network' | 'refused' | 'bad-reply';
  /** The status of the answer, when there was one. */
  status?: number;
  /** The server's text (a refusal) or the error's text (the other kinds). */
  message?: string;
  /** A refusal's failure value, for a page that reads more of it than the text. */
  answer?: JsonMap;
}

/** An operation's outcome: its data, or the problem that kept it from giving any. */
export type Result<T> = { ok: true; data: T } | { ok: false; problem: Problem };

/** The texts a page gives for the problems that carry no text of their own. */
export interface ProblemTexts {
  /** A refusal without a message of the server's. */
  refused?: string;
  /**
   * What stands before the error's text of a request that got no answer or no readable one, when it is not
   * "Network error: " (an operation whose failure text is worded otherwise: "Upload error: ", or nothing).
   */
  network?: string;
}

/**
 * The one text of a problem: a refusal's message (else the page's text for a refusal, else the status);
 * "Network error: " (or the page's `network` words) and the error's text for a request that got no answer
 * or no readable one.
 */
export function problemText(problem: Problem, texts: ProblemTexts = {}): string {
  if (problem.kind === 'refused') {
    return (
      problem.message ?? texts.refused ?? `Request failed with status: ${problem.status ?? 'none'}`
    );
  }
  return `${texts.network ?? 'Network error: '}${problem.message ?? 'no answer'}`;
}

/** The problem of an error that a request raised. */
export function networkProblem(error: unknown): Problem {
  return { kind: 'network', message: errorText(error) };
}

/** A problem carried as an error, for code whose failure path is a thrown error (`useLoad`). */
export class ProblemError extends Error {
  constructor(readonly problem: Problem) {
    super(problemText(problem));
  }
}

/** A result whose data is read by `read` (an error of `read` is thrown); a problem is passed on. */
export function mapResult<T, U>(result: Result<T>, read: (data: T) => U): Result<U> {
  return result.ok ? { ok: true, data: read(result.data) } : result;
}

/** The data of a result; a problem is thrown as a `ProblemError`. */
export function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.data;
  throw new ProblemError(result.problem);
}

/** The problem of a failure: a `ProblemError`'s own, and any other error as one of the request. */
export function problemOf(error: unknown): Problem {
  return error instanceof ProblemError ? error.problem : networkProblem(error);
}

/**
 * The text of a failed load: a problem's text (`problemText`), or the own text of any other error (a reader
 * that found a list that is not a list of records, an operation that lets its errors through).
 */
export function failureText(error: unknown, texts: ProblemTexts = {}): string {
  return error instanceof ProblemError ? problemText(error.problem, texts) : errorText(error);
}

/** The text of an answer's "message" member, when it has one (not null or missing). */
export function messageOf(answer: unknown): string | undefined {
  if (!isJsonMap(answer)) return undefined;
  const { message } = answer;
  return message === undefined || message === null ? undefined : String(message);
}

/** The text of an answer's "message" member when it is a non-empty text; null for any other (or none). */
export function messageTextOf(answer: unknown): string | null {
  if (!isJsonMap(answer)) return null;
  const { message } = answer;
  return typeof message === 'string' && message !== '' ? message : null;
}
