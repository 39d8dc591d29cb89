/**
 * One withdrawal at a time for the whole app. A press takes the guard; it opens again only once
 * the request has ended, however it ended, and a user record asked for after that end has
 * answered: the server may have carried out a withdrawal whose reply we could not read, so the
 * balance must be read again before anything else is sent.
 */
export class WithdrawGuard {
  private phase: 'open' | 'sending' | 'settling' = 'open';
  /** Counts request ends, so a record load is known to have started after the latest one. */
  private ends = 0;

  get isOpen(): boolean {
    return this.phase === 'open';
  }

  /** Takes the guard for one withdrawal; false while another is out or not yet settled. */
  take(): boolean {
    if (this.phase !== 'open') return false;
    this.phase = 'sending';
    return true;
  }

  /** The withdrawal request ended: answered, refused, unreadable or unanswered. */
  ended(): void {
    if (this.phase !== 'sending') return;
    this.phase = 'settling';
    this.ends += 1;
  }

  /**
   * Call when a user-record request starts; call the returned function when it answered with a
   * readable record. Only a load started after the request ended opens the guard.
   */
  recordLoad(): () => void {
    const ticket = this.phase === 'settling' ? this.ends : -1;
    return () => {
      if (this.phase === 'settling' && ticket === this.ends) this.phase = 'open';
    };
  }

  resetForTesting(): void {
    this.phase = 'open';
  }
}

export const withdrawGuard = new WithdrawGuard();
