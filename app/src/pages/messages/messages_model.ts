import type { PetRequestsRow, UserRolesRow } from '@/backend/supabase/database/database';
import { lowerUnseenFlag } from '@/backend/queries/is_active_request';
import { archiveRequest, openRequests } from '@/backend/queries/pet_requests';
import { query, type Query } from '@/backend/queries/query';
import { PageWithBackModel } from '@/orvik/navigate_back/page_with_back_model';

/** A one-shot handle on one list read; completed once a build has started the read. */
export interface RequestCompleter {
  readonly future: Promise<PetRequestsRow[]>;
  readonly isCompleted: boolean;
}

const pollStepMs = 50;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MessagesModel extends PageWithBackModel {
  userRoleRows: UserRolesRow[] | undefined;
  /** Absent: the next build starts a new list read. */
  requestCompleter: RequestCompleter | undefined;
  /** The screen has ended: nothing waits for its builds any more. */
  private ended = false;

  /** Starts the list read when none is held; yields the held handle. */
  ensureRead(read: () => Promise<PetRequestsRow[]> = openRequests): RequestCompleter {
    this.requestCompleter ??= { future: read(), isCompleted: true };
    return this.requestCompleter;
  }

  /** The list read as the screen's loader runs it: the held read, started when none is held. */
  listRead(): Query<PetRequestsRow[]> {
    return query('openRequests', [], () => this.ensureRead().future);
  }

  /**
   * Waits in 50 ms steps until a new read has been handed over (or the maximum has passed);
   * once the screen has ended no build will hand one over, and the wait ends.
   */
  async waitForRequestCompleted(
    minimumWaitMs = 0,
    maximumWaitMs = Number.POSITIVE_INFINITY,
  ): Promise<void> {
    const start = performance.now();
    for (;;) {
      await sleep(pollStepMs);
      const elapsed = performance.now() - start;
      if (elapsed > maximumWaitMs || this.ended) return;
      if (this.requestCompleter?.isCompleted === true && elapsed > minimumWaitMs) return;
    }
  }

  /** Marks the request reviewed, then has the list read again. */
  async closeRequest(requestId: number, rebuild: () => void): Promise<void> {
    await archiveRequest(requestId);
    this.requestCompleter = undefined;
    rebuild();
    await this.waitForRequestCompleted();
  }

  override dispose(): void {
    this.ended = true;
    super.dispose();
  }

  /** Opening the inbox lowers the account's unseen-requests flag. */
  static lowerUnseenFlag(uid: string): Promise<unknown> {
    return lowerUnseenFlag(uid);
  }
}
