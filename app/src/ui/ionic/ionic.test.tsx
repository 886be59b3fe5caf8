import { render } from '@testing-library/react';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';

// Every Ionic element reaches the app through one module here, built on the element module
// @ionic/core publishes for it. When an update of Ionic renames, drops or reshapes one of those,
// this fails and names the element, rather than a screen quietly missing a part.

const wrappers = import.meta.glob<Record<string, unknown>>('./ion_*.{ts,tsx}', { eager: true });

/** ./ion_fab_button.ts → the element ion-fab-button, exported as IonFabButton. */
const cases = Object.entries(wrappers).map(([file, mod]) => {
  const tag = /^\.\/(ion_\w+)\.tsx?$/.exec(file)![1].replace(/_/g, '-');
  const name = tag.replace(/(^|-)(\w)/g, (_m, _d: string, c: string) => c.toUpperCase());
  return { tag, name, mod };
});

describe('Ionic elements', () => {
  it('has a module for every element the app draws', () => {
    expect(cases.map((c) => c.tag)).toEqual(
      expect.arrayContaining(['ion-content', 'ion-button', 'ion-icon', 'ion-toast', 'ion-modal', 'ion-action-sheet', 'ion-menu', 'ion-back-button', 'ion-select', 'ion-input']),
    );
  });

  it.each(cases)('$tag: the core module defines it, and the wrapper draws that element', async ({ tag, name, mod }) => {
    const core = (await import(/* @vite-ignore */ `@ionic/core/components/${tag}.js`)) as Record<string, unknown>;
    expect(typeof core.defineCustomElement, `@ionic/core/components/${tag}.js exports defineCustomElement`).toBe('function');
    expect(typeof core[name], `@ionic/core/components/${tag}.js exports ${name}`).toBe('function');
    // Importing the wrapper has defined the element, as the core module's class.
    expect(customElements.get(tag), `${tag} is defined`).toBe(core[name]);

    const Wrapper = mod[name] as ComponentType<Record<string, unknown>>;
    expect(Wrapper, `${name} is exported`).toBeTruthy();
    // Overlays wait for the app's root, which a bare render has as the body; a drawer needs
    // the content it slides over.
    const { baseElement } = render(
      <>
        <Wrapper {...(tag === 'ion-menu' ? { contentId: 'drawn-over' } : {})} />
        <div id="drawn-over" />
      </>,
    );
    await expect.poll(() => baseElement.querySelector(tag)).toBeInstanceOf(core[name] as typeof HTMLElement);
  });

  it('uses the one @ionic/core that @ionic/react is built on', () => {
    const require = createRequire(import.meta.url);
    const own = require.resolve('@ionic/core/package.json');
    const fromReact = createRequire(require.resolve('@ionic/react')).resolve('@ionic/core/package.json');
    expect(dirname(fromReact)).toBe(dirname(own));
  });
});
