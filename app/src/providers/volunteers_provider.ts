import type { VolunteersModel } from '../models/volunteers_model';
import { Repository } from './repostiory';

export const submittedText = 'Your contibution request has been noted!';
export const refusedText = 'Something went wrong. Please try again later.';

/** The volunteer sign-up: any status from 200 to 399 counts as noted. */
export class VolunteersProvider extends Repository {
  async submit(request: VolunteersModel): Promise<string> {
    const response = await this.postJson(this.apiURL + 'volunteers', JSON.stringify(request.toJson()));
    // Only the status matters; the body is let go unread.
    void response.body?.cancel().catch(() => undefined);
    if (response.status >= 200 && response.status <= 399) return submittedText;
    throw new Error(refusedText);
  }
}
