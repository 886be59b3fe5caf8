/** One volunteer request, as the form fills it and the backend receives it. */
export class VolunteersModel {
  name = '';
  contact = '';
  message = '';
  /** The wire value of the chosen service, e.g. "kaar seva". */
  services = '';

  /** The four keys in this order; JSON.stringify writes it compactly, escaping only what JSON must. */
  toJson(): { name: string; contact: string; message: string; services: string } {
    return { name: this.name, contact: this.contact, message: this.message, services: this.services };
  }
}
