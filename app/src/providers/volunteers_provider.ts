import type { VolunteersModel } from '../models/volunteers_model';
import { backendTimeoutMs, isSuccessStatus, Repository, withPatience } from './repostiory';

export const submittedText = 'Your contibution request has been noted!';
export const refusedText = 'Something went wrong. Please try again later.';

/** The volunteer sign-up: any status from 200 to 399 counts as noted. */
export class VolunteersProvider extends Repository {
  async submit(request: VolunteersModel): Promise<string> {
    // A backend that never answers fails like any other transport failure: with its own
    // error, whose description the form shows.
    const response = await withPatience(backendTimeoutMs(), (signal) => this.postJson(this.apiURL + 'volunteers', JSON.stringify(request.toJson()), signal));
    // Only the status matters; the body is let go unread.
    void response.body?.cancel().catch(() => undefined);
    if (isSuccessStatus(response)) return submittedText;
    throw new Error(refusedText);
  }
}
