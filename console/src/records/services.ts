import { volunteerServices } from '../../../app/src/volunteers/volunteers_content';

/** A service's name as the volunteer saw it in the app, from the value stored with the offer. */
export function serviceLabel(value: string): string {
  return volunteerServices.find((s) => s.value === value)?.label ?? value;
}

export { volunteerServices };
