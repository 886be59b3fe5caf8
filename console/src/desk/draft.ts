import type { Kind } from '../api/organiser';

/** What the desk form holds; kept in memory so a failed send or a new sign-in loses nothing. */
export interface DeskDraft {
  lostfound: Kind | '';
  title: string;
  contact: string;
  description: string;
  missingPerson: boolean;
  image: File | null;
}

export const emptyDraft = (): DeskDraft => ({ lostfound: '', title: '', contact: '', description: '', missingPerson: false, image: null });

let draft: DeskDraft = emptyDraft();

export const loadDeskDraft = (): DeskDraft => draft;
export const saveDeskDraft = (d: DeskDraft): void => {
  draft = d;
};
export const clearDeskDraft = (): void => {
  draft = emptyDraft();
};

const deskKey = 'vovir-console.desk';

/** The desk's name is a property of the machine, not of who signed in on it. */
export function rememberedDesk(): string {
  try {
    return localStorage.getItem(deskKey) ?? '';
  } catch {
    return '';
  }
}

export function rememberDesk(name: string): void {
  try {
    localStorage.setItem(deskKey, name);
  } catch {
    // A browser that keeps nothing asks again next time.
  }
}
