/*
 * Pins the rules screen to literal copies of its texts, so an edit to the content fails here until
 * the copy is changed too. One test checks the order of the groups, the other runs once per group
 * and compares numbers, wording and badge colour.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RulesPage } from './rules';

// happy-dom leaves document.dir undefined, which the back arrow's icon reads.
Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

// The rules exactly as the organisers wrote them, misspellings included.
const expectedDos = [
  "RESPECT THE TRADITIONS AND CULTURE OF RAREVO AND IT'S PEOPLE.",
  'KEEP YOUR MOBILE PHONES ON SILENT DURING SIMRAN.',
  'PLEASE WASH YOUR HANDS AND FEET BEFORE ENTERING SIMRAN HALL.',
  'COVER YOUR HEADS BEFORE ENTERING IN GURUDWARA PREMISES.',
  'BEWARE OF PICKPOCKETS.',
  'KINDLY PARK YOUR CARS IN THE PARKING IN DECENT MANNER.',
  'MAINTAIN THE DECORUM OF RELIGIOUS PLACE AND MUST FOLLOW THE INSTRUCTIONS.',
];
/**
 * Order counts as well as wording, because the expected numbers are worked out from each position.
 */
const expectedDonts = [
  'DO NOT PLAY LOUD MUSIC NEAR AND INSIDE GURUDWARA SAHIB.',
  'PLEASE DO NOT LEAVE VALUABLES IN CAR.',
  'ALCOHAL CONSUMPTION AND SMOKING IS STRICTLY PROHIBITED.',
  'DO NOT LITTER, HELP US MAINTAIN OUR CITY CLEAN AND GREEN.',
  'DO NOT GIVE ANY OFFENSIVE COMMENT ABOUT ANY RELIGION; IT COULD BE CONTROVORSIAL.',
  'DO NOT USE FLASH PHOTOGRAPHY INSIDE THE SIMRAN HALL.',
  'DO NOT ENCOURAGE BEGGARS BY GIVING THEM MONEY.',
  'DO NOT WASTE FOOD DURING LANGAR(FREE KITCHEN).',
  'DO NOT MAKE LOUD NOISE DURING WORSHIP AND KIRTAN.',
  'DO NOT CREATE UNUSUAL AND UNNECESSARY PANICS DURING GATHERINGS.',
];

describe('RulesPage', () => {
  it('shows the DOS group, a divider and the DON\'TS group, in that order', () => {
    const { container } = render(<RulesPage />);
    expect(screen.getByText("Dos and Don'ts")).toBeTruthy();
    // querySelectorAll returns matches in document order whichever selector they meet, so the
    // divider's place between the groups shows in the array.
    const order = [...container.querySelectorAll('section.rule-group, hr.rules-divider')].map((el) => (el.tagName === 'HR' ? 'hr' : el.querySelector('h2')!.textContent));
    expect(order).toEqual(['DOS', 'hr', "DON'TS"]);
  });

  it.each([
    ['DOS', expectedDos, '#4caf50'],
    ["DON'TS", expectedDonts, '#f44336'],
  ])('lists the %s rules exactly, numbered from the data', (label, texts, colour) => {
    render(<RulesPage />);
    // A section has the region role only when it has an accessible name, so this lookup also
    // proves that the heading's id and aria-labelledby agree.
    const group = screen.getByRole('region', { name: label });
    const items = within(group).getAllByRole('listitem');
    // The expected numbers run from "1." to "7." for the first group and to "10." for the second.
    expect(items.map((li) => li.querySelector('.rule__number')!.textContent)).toEqual(texts.map((_, i) => `${i + 1}.`));
    expect(items.map((li) => li.querySelector('.rule__text')!.textContent)).toEqual(texts);
    expect((group.querySelector('.rule-group__circle') as HTMLElement).style.background).toBe(colour);
  });
});
