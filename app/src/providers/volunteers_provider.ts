import type { VolunteersModel } from '../models/volunteers_model';
import { backendTimeoutMs, isSuccessStatus, RefusedError, Repository, retryAfterMs, withPatience } from './repostiory';

export const submittedText = 'Your contibution request has been noted!';
export const refusedText = 'Something went wrong. Please try again later.';

/** The volunteer sign-up: any status from 200 to 399 counts as noted. */
export class VolunteersProvider extends Repository {
  /** With an idempotency key the backend stores the offer once however often it is sent with that key. */
  async submit(request: VolunteersModel, idempotencyKey?: string): Promise<string> {
    // A backend that never answers fails like any other transport failure: with its own
    // error, whose description the form shows.
    const headers: Record<string, string> = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
    const response = await withPatience(backendTimeoutMs(), (signal) => this.postJson(this.apiURL + 'volunteers', JSON.stringify(request.toJson()), signal, headers));
    if (isSuccessStatus(response)) {
      // Only the status matters; the body is let go unread.
      void response.body?.cancel().catch(() => undefined);
      return submittedText;
    }
    // A refusal's body says why, for whoever keeps the offer to send it again later.
    const body = withPatience(backendTimeoutMs(), () => response.text()).catch(() => '');
    throw new RefusedError(refusedText, response.status, retryAfterMs(response.headers.get('retry-after')), body);
  }
}
