import { fireEvent, render, screen, within } from '@testing-library/react';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { heritageCards, heritageHeaderImage } from '../content/heritage';
import { historyHeaderImage } from '../content/history';
import { stories, storiesHeaderImage } from '../content/stories';
import { HeritagePage } from './heritage';

const push = vi.fn();
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  useIonRouter: () => ({ push }),
}));

const { StoriesPage, storyElementName } = await import('./stories');
const { StoryPageRoute } = await import('./story_page');
const { MemoryRouter, Route, Routes } = await import('react-router-dom');

// happy-dom leaves document.dir undefined, which the back arrow's icon reads.
Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

const publicDir = join(process.cwd(), 'app/public/');
const artworkGenerated = existsSync(publicDir + 'assets/img') && readdirSync(publicDir + 'assets/img').length > 0;

describe('stories content', () => {
  it('has thirteen stories with numbered pictures, .jpg for 1 to 5 and .png after', () => {
    expect(stories).toHaveLength(13);
    expect(stories.map((s) => s.image)).toEqual(stories.map((_, i) => `assets/img/stories/${i + 1}.${i < 5 ? 'jpg' : 'png'}`));
    expect(stories[0].title).toBe("The Brahman's Purest Food");
    for (const s of stories) {
      expect(s.title).not.toContain('\n');
      expect(s.content.length).toBeGreaterThanOrEqual(2400);
      expect(s.content.length).toBeLessThanOrEqual(5000);
      expect(s.content.split('\n\n').length).toBeGreaterThan(3);
      expect(s.content).not.toMatch(/\n\n\n/);
    }
    expect(new Set(stories.map((s) => storyElementName(s))).size).toBe(13);
  });

  it.skipIf(!artworkGenerated)('every picture these screens name exists', () => {
    const paths = [historyHeaderImage, heritageHeaderImage, storiesHeaderImage, ...stories.map((s) => s.image)];
    expect(paths.filter((p) => !existsSync(publicDir + p))).toEqual([]);
  });
});

describe('StoriesPage', () => {
  it('lists the thirteen tiles in order and pushes the tapped story by its place', () => {
    render(<StoriesPage />);
    const links = within(screen.getByRole('list')).getAllByRole('link');
    expect(links.map((a) => a.textContent)).toEqual(stories.map((s) => s.title));
    expect(links.map((a) => a.getAttribute('href'))).toEqual(stories.map((_, i) => `/stories/${i}`));
    expect(screen.getByRole('link', { name: stories[2].title }).closest('.story-tile')!.querySelector('img')!.getAttribute('src')).toBe('/' + stories[2].image);
    fireEvent.click(screen.getByRole('link', { name: stories[4].title }));
    expect(push).toHaveBeenCalledWith('/stories/4', 'none', 'push');
  });
});

describe("the picture's flight to a story", () => {
  it('holds the view transition until the story page has its picture in place and decoded, or at most 450 ms', async () => {
    vi.useFakeTimers();
    const updates: Promise<unknown>[] = [];
    Object.assign(document, { startViewTransition: (update: () => Promise<unknown>) => (updates.push(update()), { finished: Promise.resolve() }) });
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    try {
      const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), Promise.resolve().then(() => false)]);
      const list = render(<StoriesPage />);
      fireEvent.click(screen.getByRole('link', { name: stories[4].title }));
      expect(updates).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(300);
      expect(await settled(updates[0])).toBe(false);
      // Another story's page is not the one the flight waits for.
      const other = render(
        <MemoryRouter initialEntries={['/stories/5']}>
          <Routes>
            <Route path="/stories/:index" element={<StoryPageRoute />} />
          </Routes>
        </MemoryRouter>,
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(await settled(updates[0])).toBe(false);
      other.unmount();
      render(
        <MemoryRouter initialEntries={['/stories/4']}>
          <Routes>
            <Route path="/stories/:index" element={<StoryPageRoute />} />
          </Routes>
        </MemoryRouter>,
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(await settled(updates[0])).toBe(true);
      expect(decode).toHaveBeenCalled();
      // A story page that never comes: the hold ends at the limit.
      fireEvent.click(within(list.container).getByRole('link', { name: stories[6].title }));
      await vi.advanceTimersByTimeAsync(449);
      expect(await settled(updates[1])).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled(updates[1])).toBe(true);
    } finally {
      decode.mockRestore();
      delete (document as { startViewTransition?: unknown }).startViewTransition;
      vi.useRealTimers();
    }
  });
});

describe('StoryPageRoute', () => {
  const at = (path: string) =>
    render(
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/stories/:index" element={<StoryPageRoute />} />
        </Routes>
      </MemoryRouter>,
    );

  it('shows the whole story at its place, in paragraphs, with the same picture key as its tile', () => {
    at('/stories/12');
    const s = stories[12];
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(s.title);
    const paragraphs = [...document.querySelectorAll('.story-page__content p')].map((p) => p.textContent);
    expect(paragraphs).toEqual(s.content.split('\n\n'));
    expect((document.querySelector('.story-page__image') as HTMLElement).style.viewTransitionName).toBe(storyElementName(s));
  });

  it.each(['/stories/13', '/stories/-1', '/stories/abc', '/stories/1.5'])('says so for a story that is not there: %s', (path) => {
    at(path);
    expect(screen.getByText('This story could not be found.')).toBeTruthy();
  });
});

describe('HeritagePage', () => {
  it('shows the two lists in order, numbered by their texts', () => {
    render(<HeritagePage />);
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(['Religious Places', 'Heritage Walk']);
    expect(heritageCards[0].places).toEqual([
      '1. Gurudwara Ber Vovir',
      '2. Gurudwara Shree Hatt Vovir',
      '3. Gurudwara Shree Kothri Vovir',
      '4. Gurudwara Shree Guru Ka Bagh',
      '5. Gurudwara Shree Sant Ghat',
      '6. Gurudwara Shree Antaryamata',
    ]);
    expect(heritageCards[1].places).toEqual(['1. Qila Sarai', '2. Hadira', '3. Chitti Masjid', '4. Sadar Bazar', "5. Haveli's", '6. Peer Baba Mazaar']);
    const lists = screen.getAllByRole('list').map((ul) => within(ul).getAllByRole('listitem').map((li) => li.textContent));
    expect(lists).toEqual(heritageCards.map((c) => c.places));
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/assets/img/heritage.jpg');
  });
});
