import type { VolunteersModel } from '../models/volunteers_model';
import { BackendTimeoutError, backendTimeoutMs, Repository, withPatience } from './repostiory';

export const submittedText = 'Your contibution request has been noted!';
export const refusedText = 'Something went wrong. Please try again later.';

/** The volunteer sign-up: any status from 200 to 399 counts as noted. */
export class VolunteersProvider extends Repository {
  async submit(request: VolunteersModel): Promise<string> {
    let response: Response;
    try {
      response = await withPatience(backendTimeoutMs(), (signal) => this.postJson(this.apiURL + 'volunteers', JSON.stringify(request.toJson()), signal));
    } catch (e) {
      // A request the backend never answered in time counts as one it did not take.
      if (e instanceof BackendTimeoutError) throw new Error(refusedText);
      throw e;
    }
    // Only the status matters; the body is let go unread.
    void response.body?.cancel().catch(() => undefined);
    if (response.status >= 200 && response.status <= 399) return submittedText;
    throw new Error(refusedText);
  }
}
