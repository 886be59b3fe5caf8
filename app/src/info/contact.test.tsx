/*
 * These tests drive the contact and FAQ screens through their routes and check what reaches the
 * platform layer. The launcher and share modules are replaced by mocks, so a tap ends in a
 * recorded call instead of a real dialler or mail program. Expected texts and addresses are built
 * from the same settings values that the cards are compared with. The mocks are shared by the
 * whole file, so they are reset before each test, and answers from canLaunch are set before the
 * tap that needs them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAt as renderRoutes } from '../../test/render_at';
import { canLaunch, launch } from '../platform/launcher';
import { shareText } from '../platform/share';
import { settings } from '../settings';
import { ContactPage } from './contact';
import { FAQPage } from './faq';

// Vitest hoists these calls above the imports, so the pages already receive the mocks when they
// load.
vi.mock('../platform/launcher', () => ({ canLaunch: vi.fn(), launch: vi.fn() }));
vi.mock('../platform/share', () => ({ shareText: vi.fn() }));

const renderAt = (path: string) => renderRoutes(path, { '/': <h1>Home</h1>, '/contact': <ContactPage />, '/faq': <FAQPage /> });

const cards = [
  ['HealthCare', settings.contacts.healthCare],
  ['SOS', settings.contacts.emergency],
  ['Development Dept.', settings.contacts.development],
] as const;

/**
 * Each card repeats the same kinds of button, so queries are scoped to one card, found by the
 * region name its heading supplies.
 */
function card(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // canLaunch is left without an answer here: a test that taps a row has to choose acceptance or
  // refusal itself.
  vi.mocked(canLaunch).mockReset();
  vi.mocked(launch).mockReset().mockResolvedValue(true);
  vi.mocked(shareText).mockReset().mockResolvedValue(undefined);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('ContactPage', () => {
  it('shows "Emergency Contact" in the primary title bar and three cards in order with the set values', async () => {
    renderAt('/contact');
    const title = await screen.findByText('Emergency Contact');
    expect(title.closest('[role=banner]')?.classList.contains('vovir-bar--primary')).toBe(true);
    // Level 2 leaves the page title out, and the roles come back in document order, so this
    // equality checks the order of the cards too.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(cards.map(([n]) => n));
    for (const [name, values] of cards) {
      const c = within(card(name));
      expect(c.getByText(values.phone)).toBeTruthy();
      expect(c.getByText(values.email)).toBeTruthy();
    }
  });

  it('ships placeholder values: one all-zero number, one address per contact, none reachable', () => {
    const phones = new Set(cards.map(([, v]) => v.phone));
    // The set folds equal numbers together, so a single entry means that all three contacts share
    // it.
    expect([...phones]).toEqual(['+91 00000 00000']);
    const emails = cards.map(([, v]) => v.email);
    expect(new Set(emails).size).toBe(3);
    for (const e of emails) expect(e).toMatch(/@[\w.-]*example\.org$/);
  });

  // Three contacts with four rows each give twelve cases; for SOS, the icon and the number must
  // both lead to "tel:" plus the same phone.
  it.each(cards.flatMap(([name, v]) => [
    [name, 'icon', 'call', 'tel:' + v.phone],
    [name, 'number', 'call', 'tel:' + v.phone],
    [name, 'icon', 'mail', 'mailto:' + v.email],
    [name, 'address', 'mail', 'mailto:' + v.email],
  ]))('%s: a tap on the %s of the %s row hands over %s', async (name, part, row, url) => {
    renderAt('/contact');
    await screen.findByText('Emergency Contact');
    const button = within(card(name)).getByRole('button', { name: new RegExp(`^${row === 'call' ? 'Call' : 'Mail'} `) });
    vi.mocked(canLaunch).mockResolvedValue(true);
    // The click is fired on the child and has to bubble to the button, which proves that the icon
    // and the text are both live.
    fireEvent.click(part === 'icon' ? button.querySelector('ion-icon')! : button.querySelector('span')!);
    // The tap handler does not wait for the launch, so the call may come after the click returns.
    await waitFor(() => expect(launch).toHaveBeenCalledWith(url));
    expect(canLaunch).toHaveBeenCalledWith(url);
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['call', 'tel:', (v: { phone: string }) => 'Could not call ' + v.phone],
    ['mail', 'mailto:', (v: { email: string }) => 'Could not mail ' + v.email],
  ] as const)('a refused %s is logged with its failure text and nothing opens', async (row, scheme, text) => {
    vi.mocked(canLaunch).mockResolvedValue(false);
    renderAt('/contact');
    await screen.findByText('Emergency Contact');
    fireEvent.click(within(card('SOS')).getByRole('button', { name: new RegExp(`^${row === 'call' ? 'Call' : 'Mail'} SOS`) }));
    const values = settings.contacts.emergency;
    await waitFor(() => expect(log).toHaveBeenCalledWith(text(values)));
    // The address must have been asked about, which shows that the refusal, not a dead button,
    // kept launch from running.
    expect(canLaunch).toHaveBeenCalledWith(scheme + (row === 'call' ? values.phone : values.email));
    expect(launch).not.toHaveBeenCalled();
  });

  it('shares the SOS card as the accommodation heading, the name, number and address on their own lines', async () => {
    renderAt('/contact');
    await screen.findByText('Emergency Contact');
    // Ionic moves the label onto the button inside its shadow root, out of Testing Library's reach.
    fireEvent.click(card('SOS').querySelector('ion-button.vovir-contact-share')!);
    const v = settings.contacts.emergency;
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    // The heading is followed by a blank line, then three single lines with no newline at the end.
    expect(shareText).toHaveBeenCalledWith(`Contact Information for Accomodation\n\nSOS\n${v.phone}\n${v.email}`);
    expect(canLaunch).not.toHaveBeenCalled();
  });
});

describe('FAQPage', () => {
  it('shows "FAQs" over an empty body', async () => {
    renderAt('/faq');
    const title = await screen.findByText('FAQs');
    const page = title.closest('.ion-page') as HTMLElement;
    const content = page.querySelector('ion-content')!;
    // No child elements rules out markup, and the empty text below rules out a bare string.
    expect(content.children).toHaveLength(0);
    expect(content.textContent).toBe('');
    expect(within(page.querySelector<HTMLElement>('[role=banner]')!).getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
