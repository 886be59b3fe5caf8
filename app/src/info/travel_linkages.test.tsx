/*
 * Renders the travel page with the launcher module replaced by mocks, then checks its tabs, lists,
 * banners and links. A click on a link runs through the page's own handler and ends at the mocked
 * `canLaunch` and, if that says yes, `launch`. The link tests steer this through the shared
 * `answer` object, which they set before clicking. The page is imported only after the mock is
 * registered, so that it picks up the mocked launcher.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';

/**
 * Not reset between tests, so a test that clicks a link sets `canLaunch` itself first.
 */
const answer = { canLaunch: false };
/**
 * `vi.mock` is moved to the top of the module, so the mocks its factory returns are made in
 * `vi.hoisted`; an ordinary const could still be uninitialised when the factory reads it.
 */
const launcher = vi.hoisted(() => ({ canLaunch: vi.fn(), launch: vi.fn() }));
vi.mock('../platform/launcher', () => launcher);

const { TravelLinakgesPage, withoutScheme } = await import('./travel_linkages');

// happy-dom leaves document.dir undefined, which the back arrow's icon reads.
Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

beforeEach(() => {
  // Reads `answer` at call time, so a value set inside a test, after this hook has run, still
  // counts. The reset also drops recorded calls, which the "not called" check below relies on.
  launcher.canLaunch.mockReset().mockImplementation(async () => answer.canLaunch);
  launcher.launch.mockReset().mockResolvedValue(true);
});

/**
 * Role queries skip elements hidden from the accessibility tree, so `hidden` is needed to get the
 * unselected pages too. They come in document order: 0 bus, 1 train, 2 airport.
 */
const pages = () => screen.getAllByRole('tabpanel', { hidden: true });

describe('TravelLinakgesPage', () => {
  it('opens on the bus page with three icon tabs: bus, train, airport', () => {
    render(<TravelLinakgesPage />);
    expect(screen.getByText('Travel Linkages')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['Bus', 'Train', 'Airport']);
    // The tabs carry no text, so the aria-label is their only name.
    expect(tabs.map((t) => t.textContent)).toEqual(['', '', '']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it('lists the seven stations and the four airports in their order, banners on bus and train only', () => {
    render(<TravelLinakgesPage />);
    const [busPage, trainPage, airPage] = pages();
    expect([...trainPage.querySelectorAll('.travel-list--stations li')].map((li) => li.textContent)).toEqual([
      'Jalandhar', 'Nakodar', 'Kapurthala', 'Amritsar', 'Ludhiana', 'Phagwara', 'Beas',
    ]);
    const airports = [...airPage.querySelectorAll('.travel-list--airports li')].map((li) => li.textContent!);
    expect(airports).toHaveLength(4);
    // Only the shape and the ending are pinned for the first airport; the other three are compared
    // in full.
    expect(airports[0]).toMatch(/^.+, Amritsar \(90\.4Km\)$/);
    expect(airports.slice(1)).toEqual(['Sahenwal Airport, Ludhiana (100Km)', 'Chandigarh Airport, Chandigarh (206Km)', 'Adampur Airport, Adampur (69.4Km)']);
    expect(busPage.querySelector('.travel-page__banner')!.textContent).toBe(
      'E-rickshaw and Feeder transport will be available at free of cost to all Pilgrims from Bus stop to Gurdwara Ber Vovir.\n\n1st Nov to 15th Nov, 2019',
    );
    expect(trainPage.querySelector('.travel-page__banner')!.textContent).toBe(
      'E-rickshaw and Feeder transport will be available at free of cost to all Pilgrims from Railway station to Gurdwara Ber Vovir.\n\n1st Nov to 15th Nov, 2019',
    );
    // The end space exists only where there is a banner to keep clear of.
    expect([busPage, trainPage, airPage].map((p) => p.querySelectorAll('.travel-page__end').length)).toEqual([1, 1, 0]);
    expect(airPage.querySelector('.travel-page__banner, a')).toBeNull();
  });

  // The two numbers are the page and the link's place on it: travel booking is 0, 1, the second
  // link of the bus page.
  it.each([
    ['bus operator', 0, 0, settings.travel.busOperator],
    ['travel booking', 0, 1, settings.travel.travelBooking],
    ['railway booking', 1, 0, settings.travel.railwayBooking],
  ])('the %s link shows its address without scheme and hands the full address over', async (_name, page, nth, address) => {
    answer.canLaunch = true;
    render(<TravelLinakgesPage />);
    const link = within(pages()[page]).getAllByRole('link', { hidden: true })[nth];
    expect(link.textContent).toBe(withoutScheme(address));
    expect(link.textContent).not.toMatch(/^https?:/);
    fireEvent.click(link);
    // The launcher answers asynchronously, so `launch` comes after the click has returned and has
    // to be waited for.
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledWith(address));
    expect(launcher.canLaunch).toHaveBeenCalledWith(address);
  });

  it('logs "Could not open the website." when the launcher refuses, and opens nothing', async () => {
    answer.canLaunch = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<TravelLinakgesPage />);
    fireEvent.click(within(pages()[0]).getAllByRole('link')[0]);
    // Waiting for the message first gives the next check its weight: by then the refusal has been
    // dealt with, so a launch would already have been recorded.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not open the website.'));
    expect(launcher.launch).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
