/**
 * A rule of the department says no. The kind tells the HTTP layer which status to answer; the
 * message is shown to the person as it is.
 */
export type RefusalKind = 'conflict' | 'forbidden' | 'not_found' | 'invalid';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const conflict = (message: string): Refusal => new Refusal('conflict', message);
export const forbidden = (message: string): Refusal => new Refusal('forbidden', message);
export const notFound = (message: string): Refusal => new Refusal('not_found', message);
/**
 * Input that is well formed but breaks a rule: things that do not fit together, a score out of
 * range, a teacher who does not exist.
 */
export const invalid = (message: string): Refusal => new Refusal('invalid', message);
