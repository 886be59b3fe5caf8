/*
 * Checks the console's plain logic without rendering a page: reading a report row, validating the
 * desk form, spotting words about a person, wording an age and choosing the sentence for a
 * failure. Most groups are tables of input and expected result, so a new case is usually one more
 * line. The expected sentences are compared with what users see, so rewording one in the code
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, messageOf, unreachable } from './api/http';
import { reportRow } from './api/organiser';
import { ReplyError } from './api/parse';
import { checkDeskReport } from './desk/record';
import { emptyDraft } from './desk/draft';
import { speaksOfPerson } from './desk/person_words';
import { age } from './ui/bits';

/**
 * A complete, valid row. The refusal cases below copy it and spoil one member each, so the error
 * can come only from that member.
 */
const row = {
  id: 7, ref: 'LF-7K3Q', lostfound: 'lost', title: 'Steel kara', description: 'By the tank', contact: '+91 00000 00000', image: null,
  createdAt: '2026-12-23T10:00:00.000Z', source: 'desk', desk: 'North gate', status: 'open', missingPerson: false, suggestMissingPerson: false,
  overdue: false, returnedAt: null, returnNote: null, claimant: null, identityChecked: false, hiddenAt: null, hiddenReason: null,
};

describe('a report row from the server', () => {
  // Equality with the input shows that the reader neither loses nor alters a member; one added to
  // the row must also be read by reportRow.
  it('is taken as sent', () => {
    expect(reportRow(row)).toEqual(row);
  });
  it.each([
    ['title', 12, 'title: expected a text'],
    ['status', 'lost', 'status: expected one of open, returned, hidden'],
    ['image', 5, 'image: expected a text or null'],
    ['missingPerson', 'yes', 'missingPerson: expected true or false'],
    ['id', '7', 'id: expected a number'],
  ])('with %s = %j is refused, naming the member', (member, value, message) => {
    // Given a string, toThrow looks for it inside the error's message, so the wording around it
    // may differ.
    expect(() => reportRow({ ...row, [member]: value })).toThrow(message);
  });
});

describe('the desk form', () => {
  // Passes every check as it stands, so each case that spreads it fails only for the member it
  // changes. A desk name of two spaces counts as missing, and '98765 432' has 9 characters with
  // its space, one short of the 10 required.
  const filled = { ...emptyDraft(), lostfound: 'found' as const, title: 'Bag', description: 'Blue', contact: '+91 00000 00000' };
  it.each([
    ['complete', filled, 'North gate', {}],
    ['without a desk', filled, '  ', { desk: 'Enter the name of this desk.' }],
    ['with a short number', { ...filled, contact: '98765 432' }, 'North gate', { contact: 'Enter a contact number of at least 10 characters.' }],
    ['with a title too long', { ...filled, title: 'x'.repeat(121) }, 'North gate', { title: 'The title takes at most 120 characters.' }],
    // Lengths count characters as typed, not UTF-16 units.
    ['with a title of 120 emoji', { ...filled, title: '🙏'.repeat(120) }, 'North gate', {}],
    ['empty', emptyDraft(), '', { desk: 'Enter the name of this desk.', lostfound: 'Choose whether the item was lost or found.', title: 'Enter a title.', description: 'Enter a description.', contact: 'Enter a contact number of at least 10 characters.' }],
  ])('%s', (_name, draft, desk, errors) => {
    // The whole object is compared, so an extra error fails the test as well; an empty object
    // means the form may be sent.
    expect(checkDeskReport(draft, desk)).toEqual(errors);
  });
});

// The false cases guard the word boundaries: "Boyfriend" contains boy and "Grandson" contains son,
// yet neither is a whole listed word. "Woman" counts only within "old woman", so a ring in a
// woman’s size gives no hint.
describe('the missing-person hint', () => {
  it.each([
    ['Lost my son near the ghat', true],
    ['Old woman found alone', true],
    ['GIRL in a red dupatta', true],
    ['Brass water bottle', false],
    ['Boyfriend watch', false],
    ['Grandson?', false],
    ['Missing wallet, brown leather', false],
    ['Gold ring, a woman’s size', false],
  ])('%s', (text, hint) => {
    expect(speaksOfPerson(text)).toBe(hint);
  });
});

describe('how old something is', () => {
  // The present is passed in as a fixed moment, so the results do not depend on the clock. The
  // last case lies five minutes ahead of it, as when two clocks disagree, and must read "just now"
  // rather than a negative age.
  const now = Date.parse('2026-12-23T12:00:00Z');
  it.each([
    ['2026-12-23T11:59:40Z', 'just now'],
    ['2026-12-23T11:55:00Z', '5 min ago'],
    ['2026-12-23T09:00:00Z', '3 h ago'],
    ['2026-12-20T12:00:00Z', '3 days ago'],
    ['2026-12-23T12:05:00Z', 'just now'],
  ])('%s', (iso, said) => {
    expect(age(iso, now)).toBe(said);
  });
});

// An ApiError or a ReplyError carries a sentence meant for the reader and is shown as it is.
// Anything else, even a thrown string, gets the general sentence, so that technical text stays off
// the screen.
describe('the sentence shown for a failure', () => {
  it.each([
    ['the server\'s own refusal', new ApiError(409, 'This report is already returned.'), 'This report is already returned.'],
    ['no network', new ApiError(0, unreachable), unreachable],
    ['a reply of the wrong shape', new ReplyError('The server sent a reply the console cannot read (items: expected a list).'), 'The server sent a reply the console cannot read (items: expected a list).'],
    ['a fault in the code', new TypeError("Cannot read properties of undefined (reading 'map')"), 'Something went wrong. Reload the page and try again.'],
    ['something that is not an error', 'boom', 'Something went wrong. Reload the page and try again.'],
  ])('%s', (_, error, shown) => {
    expect(messageOf(error)).toBe(shown);
  });
});
