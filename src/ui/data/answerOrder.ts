// Fetches of one kind may overlap (a start and a refresh, reloads after
// several saves). Each answer is applied as it arrives, except an answer to
// an older request that comes after a newer request's record was applied: it
// would put a stale record over a fresh one. A failure applies no record, so
// an older success after a newer failure still shows.

export interface AnswerOrder {
  /** The ticket of a request about to go out. */
  begin(): number;
  /** Whether the answer to `ticket` may be applied; a success applied marks its record the newest. */
  take(ticket: number, success: boolean): boolean;
}

export function answerOrder(): AnswerOrder {
  let issued = 0;
  let applied = 0;
  return {
    begin: () => ++issued,
    take(ticket, success) {
      if (ticket < applied) return false;
      if (success) applied = ticket;
      return true;
    },
  };
}
