// The emergency contacts, in the order the contact screen shows them. Numbers and
// addresses are settings, so an organiser changes them without touching the screen.

import { settings } from '../settings';

export interface EmergencyContact {
  name: string;
  phone: string;
  email: string;
}

export const emergencyContacts: readonly EmergencyContact[] = [
  { name: 'HealthCare', ...settings.contacts.healthCare },
  { name: 'SOS', ...settings.contacts.emergency },
  { name: 'Development Dept.', ...settings.contacts.development },
];
