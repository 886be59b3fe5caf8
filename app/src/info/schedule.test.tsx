/*
 * Covers the programme at three levels: the content itself, the whole page, and single rows and
 * events rendered with made-up data. The content tests fix dates, counts and certain names, and
 * compare one name across the schedule, the gallery and the history. The rendering tests then
 * check which parts appear when an end date, a time or a duration is absent.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { siteInfo } from '../content/gallery_sites';
import { historyTexts } from '../content/history';
import { schedule, scheduleIntro } from '../content/schedule';
import { EventDate, EventInfo, SchedulePage } from './schedule';

// happy-dom leaves document.dir undefined, which the back arrow's icon reads.
Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

describe('schedule content', () => {
  it('holds twelve rows from the 1st to the 15th, with one run of days (1 to 4)', () => {
    // A missing end is turned into null so that single days can be written out plainly. One row
    // for days 1 to 4 and eleven for days 5 to 15 make twelve.
    expect(schedule.map((r) => [r.start, r.end ?? null])).toEqual([
      ['1', '4'], ['5', null], ['6', null], ['7', null], ['8', null], ['9', null],
      ['10', null], ['11', null], ['12', null], ['13', null], ['14', null], ['15', null],
    ]);
    expect(scheduleIntro.startsWith('Tentaive Program for 550th Parkash Utsav celebrations of')).toBe(true);
    expect(scheduleIntro.endsWith('from 1st Nov to 15th Nov 2019.')).toBe(true);
  });

  it('gives every day but the 12th one untimed event, and the 12th fourteen timed ones', () => {
    for (const row of schedule) {
      if (row.start === '12') continue;
      expect(row.events).toHaveLength(1);
      expect(row.events[0].time).toBeUndefined();
      expect(row.events[0].duration).toBeUndefined();
    }
    // The first row covers four days, so from index 1 on the day is the index plus 4: index 8 is
    // the 12th.
    const main = schedule[8].events;
    expect(main).toHaveLength(14);
    // Tests for truthiness, so an empty time or duration would fail as well as a missing one.
    expect(main.every((e) => e.time && e.duration)).toBe(true);
    expect(main.map((e) => e.time)).toEqual([
      '10:30 AM', '10:51 AM', '11:12 AM', '11:38 AM', '12:04 PM', '12:15 PM', '12:26 PM',
      '12:37 PM', '1:08 PM', '1:19 PM', '1:30 PM', '1:46 PM', '1:52 PM', '2:08 PM',
    ]);
    expect(main[9].name).toBe('Addreess by Cabinet Minister');
    expect(schedule[1].events[0].name.endsWith('(Rarevo Arts Council)')).toBe(true);
    expect(schedule[9].events[0].name).toMatch(/^Kavi Darbar on .*\(Punajb Arts Council\)$/);
    expect(schedule[10].events[0].name.endsWith('(Punajb Arts Council)')).toBe(true);
  });

  it("names the Guru's sister as her shrine in the gallery does, here and in the history", () => {
    // If the title did not begin with this prefix, replace would return it whole and the next
    // check would fail before the name is compared elsewhere.
    const sister = siteInfo.velaniJi.title.replace(/^Gurudwara Shree /, '');
    expect(sister).toBe('Bebe Velani Ji');
    expect(schedule[3].events[0].name).toBe('Istri Samelan in the name of ' + sister);
    expect(historyTexts[1]).toContain('his elder sister, ' + sister);
  });
});

describe('SchedulePage', () => {
  it('shows the title, then the intro and twelve rows in order', async () => {
    render(<SchedulePage />);
    expect(screen.getByText('Schedule')).toBeTruthy();
    // The programme comes a step after the page and its bar.
    expect(await screen.findByText(scheduleIntro)).toBeTruthy();
    // Each row holds a nested list of events whose items are list items too, so the class filter
    // is what leaves the twelve rows.
    const rows = within(screen.getByRole('list', { name: 'Programme' })).getAllByRole('listitem').filter((li) => li.classList.contains('schedule-row'));
    expect(rows).toHaveLength(12);
    expect(rows.map((r) => r.querySelector('.schedule-row__start')!.textContent)).toEqual(schedule.map((r) => r.start + '\n Nov.'));
  });

  it('spreads a run of days over the cell and greys its end; a single day stands alone at the top', () => {
    const { container, rerender } = render(<EventDate start="1" end="4" events={[{ name: 'A' }]} />);
    const cell = container.querySelector('.schedule-row__date')!;
    expect(cell.classList.contains('schedule-row__date--run')).toBe(true);
    expect(cell.querySelector('.schedule-row__start')!.textContent).toBe('1\n Nov.');
    expect(cell.querySelector('.schedule-row__end')!.textContent).toBe('4\n Nov.');

    // Rerendering the same component without `end` also shows that the run class and the end date
    // go away on an update, not just on a first render.
    rerender(<EventDate start="12" events={[{ name: 'A' }]} />);
    const single = container.querySelector('.schedule-row__date')!;
    expect(single.classList.contains('schedule-row__date--run')).toBe(false);
    expect(single.querySelector('.schedule-row__start')!.textContent).toBe('12\n Nov.');
    expect(single.querySelector('.schedule-row__end')).toBeNull();
  });

  it.each([
    ['time and duration', { time: '10:30 AM', duration: '20 minutes' }, true, true],
    ['time alone', { time: '10:30 AM' }, true, false],
    ['duration alone (shows neither)', { duration: '20 minutes' }, false, false],
    ['neither', {}, false, false],
  ])('an event with %s', (_label, extra, timeShown, pillShown) => {
    // EventInfo renders a list item, so it is given a list to sit in.
    const { container } = render(
      <ul>
        <EventInfo name="Vote of Thanks" {...extra} />
      </ul>,
    );
    expect(screen.getByText('Vote of Thanks')).toBeTruthy();
    expect(container.querySelector('.schedule-event__time') !== null).toBe(timeShown);
    expect(container.querySelector('.schedule-event__duration') !== null).toBe(pillShown);
    // Comparing the whole text proves that nothing else is shown. With both extras it reads "10:30
    // AM20 minutesVote of Thanks"; with a duration alone, just the name, because the duration is
    // drawn only inside the time's branch.
    expect(container.textContent).toBe([timeShown ? '10:30 AM' : '', pillShown ? '20 minutes' : '', 'Vote of Thanks'].join(''));
  });
});
