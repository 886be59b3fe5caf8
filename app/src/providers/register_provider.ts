import { getBool, setBool } from '../platform/preferences';
import { backendTimeoutMs, readJsonBody, Repository, withPatience } from './repostiory';

/** The stored answer to "should the registration dialog be offered at start?". */
export const askRegistrationKey = 'askRegistration';

/** Mobile-number registration with the backend, and the preference that remembers its outcome. */
export class RegisterProvider extends Repository {
  /** A reply that does not come, or whose refusal never finishes, within the bound fails with a timeout. */
  registerMobile(mobile: string): Promise<string> {
    return withPatience(backendTimeoutMs(), async (signal) => {
      const response = await this.postJson(this.apiURL + 'contacts', JSON.stringify({ contact: mobile }), signal);
      if (response.status === 200) {
        void response.body?.cancel().catch(() => undefined);
        rememberNotToAsk();
        return 'Registered successfully';
      }
      // An unfollowed redirect carries no refusal of the backend's own to read.
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399)) throw new Error('The registration was refused (a redirect).');
      throw new Error(refusalText(await readJsonBody(response), response.status));
    });
  }

  async skipRegistration(): Promise<void> {
    rememberNotToAsk();
  }

  async askRegistrartion(): Promise<boolean> {
    return (await getBool(askRegistrationKey)) ?? true;
  }
}

// The write is started, not awaited: the outcome is already decided, and a failed write only
// means the dialog is offered once more at the next start.
function rememberNotToAsk(): void {
  setBool(askRegistrationKey, false).catch((e: unknown) => console.log(`Could not store ${askRegistrationKey}: ${e instanceof Error ? e.message : String(e)}`));
}

function refusalText(body: unknown, status: number): string {
  const error = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).error : undefined;
  if (typeof error === 'string') return error;
  if (error !== undefined && error !== null) return JSON.stringify(error);
  return `The registration was refused (status ${status}).`;
}
