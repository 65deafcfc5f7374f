import { useCallback, useRef, useState } from 'react';

import { showMessageBar } from '../components/message_bar';
import type { MaterialIconName } from '../theme/icons';
import { StatusColor } from '../theme/status';
import {
  messageTextOf,
  networkProblem,
  problemText,
  ProblemError,
  type Problem,
  type Result,
} from '../services/api/problems';
import { isJsonMap } from '../utils/json_read';
import { useMounted } from './use_mounted';

/** A message bar of an action: its text, and the colour, time on screen and icon when not the usual ones. */
export interface ActionBar {
  text: string;
  color?: string;
  duration?: number;
  icon?: MaterialIconName;
}

export interface ActionRequest<R> {
  /**
   * A step before the send that belongs to the same tap (a position fix and its check by the server, a
   * progress dialog opened): it runs inside the one-request-per-tap guard, and shows its own messages. When
   * it answers false nothing is sent and the action ends `cancelled`; an error it throws goes the error path
   * of the send. Nothing is sent once the page has gone while it ran.
   */
  prepare?: () => Promise<boolean>;
  /** Sends the change. An error it throws (a record without an id, say) goes the network path. */
  send: () => Promise<R>;
  /** The typed form's send (`ResultActionRequest`); an action has one or the other. */
  result?: undefined;
  /** Whether the reply is a success; by default a reply object whose "success" is true. */
  succeeded?: (reply: R) => boolean;
  /** The green bar after a success (a text, or built from the reply); none when absent. */
  success?: string | ActionBar | ((reply: R) => string | ActionBar);
  /**
   * After a success, while the page is shown: reload the page, or take the record the reply holds. Runs
   * after the success bar is shown; a second tap sends nothing until it ends (`running`), while `busy`
   * already ends with the answer (the reload has its own loading flag).
   */
  onSuccess?: (reply: R) => void | Promise<void>;
  /**
   * Show the success bar once `onSuccess` has ended rather than before it (a bar that reports what the
   * reload shows, or the time the change ended), and only while the page is still shown then.
   */
  successAfterWork?: boolean;
  /**
   * The red bar of a refusal, given the reply's "message" when it is a non-empty text (null otherwise: an
   * absent message, or one that is not text). A text is the page's fallback, shown when the reply has no
   * message of its own. Null: a refusal shows nothing (the page's reload shows the server's state).
   */
  refused: string | ((message: string | null) => string | ActionBar) | null;
  /** The red bar of an error of the request; "Network error: " and the error's text when absent. */
  error?: (error: unknown) => string | ActionBar;
  /** Time on screen of the red bars when not given by the bar itself. */
  failureDuration?: number;
  /** The colour of the failure bars when not the house red (a page with a palette of its own). */
  failureColor?: string;
  /**
   * What a tap acts on. While an action with the same key runs, another one sends nothing: a double tap
   * on a confirm sends one request. Actions with other keys (two points marked one after the other) run
   * side by side. One key for the whole page when absent.
   */
  key?: string | number;
}

/**
 * An action whose change comes from a typed operation: `result` sends it and gives its `Result`. The data
 * of a success goes to `success` and `onSuccess`; a refusal takes the `refused` path with the "message" of
 * the failure value it keeps; a problem of the request (no answer, an answer that could not be read, an
 * error that `result` threw) takes the `error` path.
 */
export interface ResultActionRequest<T> extends Omit<
  ActionRequest<T>,
  'send' | 'result' | 'succeeded' | 'error'
> {
  /** Sends the change. An error it throws (a record without an id, say) is a problem of the request. */
  result: () => Promise<Result<T>>;
  /** The failure-value form's send (`ActionRequest`); an action has one or the other. */
  send?: undefined;
  /**
   * The red bar of a problem of the request, given the problem: `problemText(problem)` when absent (a page
   * whose failure text is worded otherwise passes its `ProblemTexts`); null shows nothing.
   */
  error?: ((problem: Problem) => string | ActionBar) | null;
}

/**
 * How an action ended: `ignored` when another with its key was still running, `cancelled` when its
 * `prepare` step stopped it; in both cases nothing was sent.
 */
export type ActionOutcome = 'done' | 'refused' | 'failed' | 'ignored' | 'cancelled';

export interface Action {
  /**
   * Some action of the page waits for its answer: pages cover themselves (or their buttons) while it is
   * set. It ends as the answer arrives, before the outcome's bar shows.
   */
  busy: boolean;
  /** Whether an action with this key is running now (read at the moment of the tap, not at the draw). */
  running: (key?: string | number) => boolean;
  /** Sends one change and reports it through the message bar. */
  run: <R>(request: ActionRequest<R> | ResultActionRequest<R>) => Promise<ActionOutcome>;
}

const PAGE = Symbol('page');

function asBar(bar: string | ActionBar): ActionBar {
  return typeof bar === 'string' ? { text: bar } : bar;
}

const defaultSucceeded = (reply: unknown): boolean => isJsonMap(reply) && reply.success === true;

/**
 * The red bar of an error of the request: the page's text for the error (for its problem, in the typed
 * form), else the problem's; null when the page shows nothing for it.
 */
function errorBar<R>(
  request: ActionRequest<R> | ResultActionRequest<R>,
  error: unknown,
  problem: Problem,
): string | ActionBar | null {
  if (request.result === undefined) return request.error?.(error) ?? problemText(problem);
  if (request.error === null) return null;
  return request.error?.(problem) ?? problemText(problem);
}

/** The outcome of a send as a result: a failure value that is no success is a refusal that keeps it. */
async function sendResult<R>(
  request: ActionRequest<R> | ResultActionRequest<R>,
): Promise<Result<R>> {
  if (request.result !== undefined) return request.result();
  const reply = await request.send();
  if ((request.succeeded ?? defaultSucceeded)(reply)) return { ok: true, data: reply };
  return { ok: false, problem: { kind: 'refused', answer: isJsonMap(reply) ? reply : undefined } };
}

/**
 * Sending a change from a page: the busy flag, one request per tap, the "still shown" check after the
 * wait, and one bar for the outcome (the page's success text, the refusal with the server's message or the
 * page's fallback, the network text) through the one message-bar helper. Nothing is shown, and `onSuccess`
 * does not run, once the page has gone.
 */
export function useAction(): Action {
  const isMounted = useMounted();
  // Keys of the actions that run (answer and success work), and of those that still wait for an answer.
  const inFlight = useRef(new Set<string | number | symbol>());
  const waitingFor = useRef(new Set<string | number | symbol>());
  const [busy, setBusy] = useState(false);

  const running = useCallback((key?: string | number) => inFlight.current.has(key ?? PAGE), []);

  const run = useCallback(
    async <R>(request: ActionRequest<R> | ResultActionRequest<R>): Promise<ActionOutcome> => {
      const key = request.key ?? PAGE;
      if (inFlight.current.has(key)) return 'ignored';
      inFlight.current.add(key);
      const waiting = waitingFor.current;
      waiting.add(key);
      setBusy(true);
      const answered = () => {
        waiting.delete(key);
        if (isMounted()) setBusy(waiting.size > 0);
      };
      const end = () => {
        answered();
        inFlight.current.delete(key);
      };
      const failure = (bar: ActionBar) =>
        showMessageBar({
          color: request.failureColor ?? StatusColor.error,
          duration: request.failureDuration,
          ...bar,
        });

      const failed = (error: unknown, problem: Problem): ActionOutcome => {
        const bar = errorBar(request, error, problem);
        if (bar !== null) failure(asBar(bar));
        return 'failed';
      };

      let outcome: Result<R>;
      try {
        if (request.prepare) {
          const ready = await request.prepare();
          if (!ready || !isMounted()) {
            end();
            return ready ? 'failed' : 'cancelled';
          }
        }
        outcome = await sendResult(request);
      } catch (error) {
        end();
        return isMounted() ? failed(error, networkProblem(error)) : 'failed';
      }
      if (!isMounted()) {
        end();
        return 'failed';
      }
      if (!outcome.ok) {
        end();
        const { problem } = outcome;
        if (problem.kind !== 'refused') return failed(new ProblemError(problem), problem);
        const { refused } = request;
        if (refused !== null) {
          const message = messageTextOf(problem.answer);
          failure(asBar(typeof refused === 'string' ? (message ?? refused) : refused(message)));
        }
        return 'refused';
      }
      const reply = outcome.data;
      answered();
      const { success } = request;
      const report = () => {
        if (success === undefined) return;
        const bar = asBar(typeof success === 'function' ? success(reply) : success);
        showMessageBar({ color: StatusColor.success, ...bar });
      };
      if (!request.successAfterWork) report();
      try {
        await request.onSuccess?.(reply);
      } finally {
        end();
      }
      if (request.successAfterWork && isMounted()) report();
      return 'done';
    },
    [isMounted],
  );

  return { busy, running, run };
}
