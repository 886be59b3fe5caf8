/*
 * Checks which pattern of the route table an address resolves to: letter case and a trailing slash
 * don't matter, and "*" takes an address that no other pattern matches.
 */
import { describe, expect, it } from 'vitest';
import { screenPathFor } from './app';

describe('the route an address opens', () => {
  const cases: [string, string][] = [
    ['/', '/'],
    ['/schedule', '/schedule'],
    ['/schedule/', '/schedule'],
    ['/Schedule', '/schedule'],
    ['/cities/Jalandhar', '/cities/:city'],
    ['/cities/Amritsar', '/cities/:city'],
    ['/lostfound/item/found/3', '/lostfound/item/:kind/:id'],
    ['/lostfound/report', '/lostfound/report'],
    ['/gallery/temples/2', '/gallery/:tag/:image'],
    ['/nowhere/at/all', '*'],
  ];

  it.each(cases)('%s falls under %s', (address, route) => {
    expect(screenPathFor(address)).toBe(route);
  });

  it('answers each address for itself, whichever was asked before', () => {
    // Every address right after every other one, and each twice in a row.
    for (const [before] of cases)
      for (const [address, route] of cases) {
        // Leaves another address as the one remembered match, so the next call has to replace it
        // and the call after that reads it back.
        screenPathFor(before);
        expect(screenPathFor(address)).toBe(route);
        expect(screenPathFor(address)).toBe(route);
      }
  });
});
