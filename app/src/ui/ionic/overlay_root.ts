import { useLayoutEffect, useState } from 'react';

/**
 * Where an overlay declared inside a screen is rendered: the app's root, above every page,
 * which is where Ionic moves an open overlay anyway. Rendered there from the start (through a
 * portal), React's nodes stay where React put them, and its events still reach the children.
 * Found once the app's root is in the document, so null on the very first render.
 */
export function useOverlayRoot(): HTMLElement | null {
  const [root, setRoot] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setRoot(document.querySelector<HTMLElement>('ion-app') ?? document.body), []);
  return root;
}
