/*
 * Follows a colour name through tileGradient to gradientCss, then renders a MenuCard with one tile
 * of each face kind and clicks them. The two tiles take separate mocks, so their taps are counted
 * apart. A name without a gradient must give undefined in the first part and an empty circle
 * background in the second.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gradientCss, tileGradient } from '../ui/tile_gradients';
import { MenuCard, MenuCardImageItem, MenuCardItem } from './menu_card';

describe('tile colours', () => {
  // The toString row covers names that every plain object inherits: a bare property lookup would
  // find a function there.
  it.each([
    ['blue', 'linear-gradient(to bottom, #2188FDFF, #99D2FEFF)'],
    ['yellow', 'linear-gradient(to bottom, #FFAE00FF, #FFE3A6FF)'],
    ['pink', 'linear-gradient(to bottom, #FF6CCDFF, #FF8D8DFF)'],
    ['teal', 'linear-gradient(to bottom, #00D4BEFF, #93FFACFF)'],
    ['purple', undefined],
    ['toString', undefined],
  ])('%s grades as %s', (name, css) => {
    expect(gradientCss(tileGradient(name))).toBe(css);
  });
});

describe('MenuCard', () => {
  it('runs a tile action from its circle or its label, and draws an unknown colour without a fill', () => {
    const tap = vi.fn();
    const image = vi.fn();
    const { container } = render(
      <MenuCard
        widthFactor={0.85}
        items={[
          <MenuCardItem key="a" name="SCHEDULE" icon="" gradient={tileGradient('blue')} onTap={tap} />,
          <MenuCardImageItem key="b" name={'LANGAR\n(FREE KITCHEN)'} image="assets/img/langar_text.png" gradient={tileGradient('grey')} onTap={image} />,
        ]}
      />,
    );
    expect((container.firstChild as HTMLElement).style.width).toBe('85%');
    fireEvent.click(screen.getByText('SCHEDULE'));
    // The circle has no handler of its own; its click bubbles to the tile's button, as the label's
    // does.
    fireEvent.click(container.querySelector('.menu-card-item__circle')!);
    expect(tap).toHaveBeenCalledTimes(2);
    const langar = screen.getByRole('button', { name: /LANGAR/ });
    expect(langar.querySelector('.menu-card-item__label')!.textContent).toBe('LANGAR\n(FREE KITCHEN)');
    expect(langar.querySelector<HTMLElement>('.menu-card-item__circle')!.style.background).toBe('');
    fireEvent.click(langar);
    expect(image).toHaveBeenCalledTimes(1);
  });
});
