// Words that make a report sound like it is about a person rather than an item: the desk is
// then asked whether to flag it as a missing person. Only a hint; the desk decides.
const personWords = [
  'child', 'children', 'kid', 'kids', 'baby', 'infant', 'toddler', 'boy', 'boys', 'girl', 'girls', 'son', 'daughter',
  'mother', 'father', 'mom', 'mum', 'dad', 'grandmother', 'grandfather', 'grandma', 'grandpa', 'granny', 'nani', 'dadi',
  'wife', 'husband', 'brother', 'sister', 'aunt', 'uncle', 'old man', 'old woman', 'elderly', 'years old', 'year old', 'yrs old',
];

const pattern = new RegExp(`\\b(${personWords.map((w) => w.replace(/ /g, '\\s+')).join('|')})\\b`, 'i');

export function speaksOfPerson(...texts: string[]): boolean {
  return texts.some((t) => pattern.test(t));
}
