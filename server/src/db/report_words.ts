// The words a report is found by. Both engines index the words made here (SQLite's FTS5 and
// PostgreSQL's tsvector are each handed the finished list), so a search finds the same
// reports on either: neither engine's own word rules come into play.

const latinMarks = /[\u0300-\u036f]/g;

/**
 * Lower case, Latin accents dropped ("Dupatta", "DUPATTÁ" and "dupatta" are one word),
 * split at anything that is neither a letter, a digit nor a combining mark (the vowel signs of
 * Gurmukhi and Devanagari belong to their word).
 */
export function reportWords(text: string): string[] {
  const plain = text.normalize('NFD').replace(latinMarks, '').normalize('NFC').toLowerCase();
  return plain.split(/[^\p{L}\p{N}\p{M}]+/u).filter((w) => w.length > 0 && w.length <= 64);
}

/** The text stored beside a report for the indexes: its words, space-separated. */
export function searchText(item: { title: string; description: string; contact: string }): string {
  const words = [...reportWords(item.title), ...reportWords(item.description), ...reportWords(item.contact)];
  // Digits run together as well: "+91 00000 00000" is also found as "910000000000".
  const digits = item.contact.replace(/\D/g, '');
  if (digits.length >= 4 && !words.includes(digits)) words.push(digits);
  return words.join(' ');
}

// Words too common to say two reports are about the same thing.
const commonWords = new Set(
  'a an and are as at be by for from has have he her his i in is it its lost found me my near of on or our she the their them they this to was we were with you your near left lost found please call contact item'.split(' '),
);

/** The distinct words of a report worth matching on. */
export function matchWords(item: { title: string; description: string }): string[] {
  const words = [...reportWords(item.title), ...reportWords(item.description)];
  return [...new Set(words.filter((w) => (w.length >= 3 || /\P{ASCII}/u.test(w)) && !commonWords.has(w) && !/^\d+$/.test(w)))];
}

// Words that mean a person, not a thing, is missing: the desk is told to consider the flag.
const personWords = new Set(
  'child children kid kids boy boys girl girls son daughter baby toddler infant mother mom mum mummy father dad papa grandmother grandfather grandma grandpa granny nani nana dadi dada elderly wife husband brother sister aunt uncle bachcha beta beti'.split(' '),
);

export function suggestsMissingPerson(item: { title: string; description: string }): boolean {
  const words = [...reportWords(item.title), ...reportWords(item.description)];
  if (words.some((w) => personWords.has(w))) return true;
  // "old man", "old woman", "old lady", "old person"
  return words.some((w, i) => w === 'old' && ['man', 'woman', 'lady', 'person', 'men', 'women'].includes(words[i + 1] ?? ''));
}
