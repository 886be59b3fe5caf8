import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { drawerEntries, lifeStoryTitle } from '../content/drawer';
import { bulletPrefix, buildDrawerItems, MyDrawer, type ListItem } from './drawer';

const actions = vi.hoisted(() => ({ openDirections: vi.fn<(destination: string) => Promise<undefined>>(async () => undefined) }));
vi.mock('../external_actions', async (orig) => ({ ...(await orig<typeof import('../external_actions')>()), openDirections: actions.openDirections }));

// The two spaces after the bullet are part of the label.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

function outline(items: ListItem[]) {
  return items.map((i) => (i.kind === 'entry' ? i.name : { [i.title]: i.entries.map((e) => e.name) }));
}

describe('drawer entries', () => {
  it('lists the groups and entries top to bottom, with no icons', () => {
    expect(outline(buildDrawerItems(drawerEntries, () => undefined))).toEqual([
      { 'ROUTE PLAN': ['MAP', 'TRAVEL LINKAGES'] },
      { ACCOMODATION: ['ACCOMODATION', 'FOOD'] },
      'PARKING',
      { 'EVENT INFORMATION': ['HISTORY OF KELMORIA SAHIB', "DOS AND DON'TS", 'EVENT SCHEDULE', 'IMAGE GALLERY'] },
      { 'PUBLIC SERVICES': ['HELPLINE NUMBERS', 'LOST AND FOUND', 'FAQs'] },
      lifeStoryTitle.toUpperCase(),
      'HERITAGE WALK',
    ]);
  });

  it('gives every entry its target', () => {
    const run = vi.fn();
    const items = buildDrawerItems(drawerEntries, run);
    for (const item of items.flatMap((i) => (i.kind === 'entry' ? [i] : i.entries))) item.onTap();
    expect(run.mock.calls.map((c) => c[0])).toEqual([
      'map',
      '/travel',
      '/choose',
      '/langar',
      '/parking',
      '/history',
      '/rules',
      '/schedule',
      '/gallery',
      '/contact',
      '/lostfound',
      '/faq',
      '/stories',
      '/heritage',
    ]);
  });
});

describe('MyDrawer', () => {
  // The rows are built when the panel first begins to open, which the menu announces.
  const renderDrawer = () => {
    const view = render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']}>
          <div id="main" />
          <MyDrawer />
        </IonReactMemoryRouter>
      </IonApp>,
    );
    const menu = view.container.querySelector('ion-menu')!;
    expect(screen.queryByText('•  MAP', exact)).toBeNull();
    act(() => {
      menu.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
    });
    return view;
  };

  it('draws group rows with the bullet prefix and the two footer lines', async () => {
    renderDrawer();
    expect(await screen.findByText(bulletPrefix + 'HELPLINE NUMBERS', exact)).toBeTruthy();
    expect(screen.getByText('•  MAP', exact)).toBeTruthy();
    expect(screen.getByText('Published by the Kelmoria Vovir Seva Committee')).toBeTruthy();
    expect(screen.getByText('Maintained by the Vovir volunteers')).toBeTruthy();
  });

  it('hands MAP over with the shrine as destination', async () => {
    renderDrawer();
    fireEvent.click(await screen.findByText('•  MAP', exact));
    expect(actions.openDirections).toHaveBeenCalledWith('Gurudwara+Ber+Vovir+Ji,+Kelmoria+Lodhi,+Rarevo');
  });
});
