// The rules of conduct, as the organisers wrote them. The numbers are part of the data.

export interface RuleData {
  /**
   * Text including its full stop, such as '10.', and not derived from the position: inserting a
   * rule means renumbering those after it by hand.
   */
  number: string;
  /**
   * The wording alone; the number stays in its own field and is not repeated here.
   */
  text: string;
}

/**
 * Listed in number order, '1.' to '7.', since the array order and the written numbers have to be
 * kept in step by hand.
 */
export const dos: readonly RuleData[] = [
  { number: '1.', text: "RESPECT THE TRADITIONS AND CULTURE OF RAREVO AND IT'S PEOPLE." },
  { number: '2.', text: 'KEEP YOUR MOBILE PHONES ON SILENT DURING SIMRAN.' },
  { number: '3.', text: 'PLEASE WASH YOUR HANDS AND FEET BEFORE ENTERING SIMRAN HALL.' },
  { number: '4.', text: 'COVER YOUR HEADS BEFORE ENTERING IN GURUDWARA PREMISES.' },
  { number: '5.', text: 'BEWARE OF PICKPOCKETS.' },
  { number: '6.', text: 'KINDLY PARK YOUR CARS IN THE PARKING IN DECENT MANNER.' },
  { number: '7.', text: 'MAINTAIN THE DECORUM OF RELIGIOUS PLACE AND MUST FOLLOW THE INSTRUCTIONS.' },
];

/**
 * Numbering restarts at '1.', so a number identifies a rule only within its own list. Sorting by
 * `number` as text would put '10.' before '2.'.
 */
export const donts: readonly RuleData[] = [
  { number: '1.', text: 'DO NOT PLAY LOUD MUSIC NEAR AND INSIDE GURUDWARA SAHIB.' },
  { number: '2.', text: 'PLEASE DO NOT LEAVE VALUABLES IN CAR.' },
  { number: '3.', text: 'ALCOHAL CONSUMPTION AND SMOKING IS STRICTLY PROHIBITED.' },
  { number: '4.', text: 'DO NOT LITTER, HELP US MAINTAIN OUR CITY CLEAN AND GREEN.' },
  { number: '5.', text: 'DO NOT GIVE ANY OFFENSIVE COMMENT ABOUT ANY RELIGION; IT COULD BE CONTROVORSIAL.' },
  { number: '6.', text: 'DO NOT USE FLASH PHOTOGRAPHY INSIDE THE SIMRAN HALL.' },
  { number: '7.', text: 'DO NOT ENCOURAGE BEGGARS BY GIVING THEM MONEY.' },
  { number: '8.', text: 'DO NOT WASTE FOOD DURING LANGAR(FREE KITCHEN).' },
  { number: '9.', text: 'DO NOT MAKE LOUD NOISE DURING WORSHIP AND KIRTAN.' },
  { number: '10.', text: 'DO NOT CREATE UNUSUAL AND UNNECESSARY PANICS DURING GATHERINGS.' },
];
