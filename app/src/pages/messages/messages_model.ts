import {
  IsActiveRequestTable,
  PetRequestsTable,
  type PetRequestsRow,
  type UserRolesRow,
} from '@/backend/supabase/database/database';
import { PageWithBackModel } from '@/components/navigate_back/page_with_back_model';

/** A one-shot handle on one list read; completed once a build has started the read. */
export interface RequestCompleter {
  readonly future: Promise<PetRequestsRow[]>;
  readonly isCompleted: boolean;
}

const pollStepMs = 50;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The open requests, oldest first, of every listing and requester. */
function readOpenRequests(): Promise<PetRequestsRow[]> {
  return new PetRequestsTable().queryRows({
    queryFn: (q) => q.eq('isArchive', false).order('created_at', { ascending: true }),
  });
}

export class MessagesModel extends PageWithBackModel {
  userRoleRows: UserRolesRow[] | undefined;
  /** Absent: the next build starts a new list read. */
  requestCompleter: RequestCompleter | undefined;

  /** Starts the list read when none is held; yields the held handle. */
  ensureRead(read: () => Promise<PetRequestsRow[]> = readOpenRequests): RequestCompleter {
    this.requestCompleter ??= { future: read(), isCompleted: true };
    return this.requestCompleter;
  }

  /** Waits in 50 ms steps until a new read has been handed over (or the maximum has passed). */
  async waitForRequestCompleted(
    minimumWaitMs = 0,
    maximumWaitMs = Number.POSITIVE_INFINITY,
  ): Promise<void> {
    const start = performance.now();
    for (;;) {
      await sleep(pollStepMs);
      const elapsed = performance.now() - start;
      if (elapsed > maximumWaitMs) return;
      if (this.requestCompleter?.isCompleted === true && elapsed > minimumWaitMs) return;
    }
  }

  /** Marks the request reviewed, then has the list read again. */
  async closeRequest(requestId: number, rebuild: () => void): Promise<void> {
    await new PetRequestsTable().update({
      data: { isArchive: true },
      matchingRows: (q) => q.eq('id', requestId),
    });
    this.requestCompleter = undefined;
    rebuild();
    await this.waitForRequestCompleted();
  }

  /** Opening the inbox lowers the account's unseen-requests flag. */
  static lowerUnseenFlag(uid: string): Promise<unknown> {
    return new IsActiveRequestTable().update({
      data: { status: false },
      matchingRows: (q) => q.eq('id', uid),
    });
  }
}
