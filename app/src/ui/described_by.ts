import { useEffect, type RefObject } from 'react';

type Described = HTMLElement & { ariaDescribedByElements?: readonly Element[] | null };

/**
 * Links the focusable button inside an Ionic drop-down's shadow root to a text outside it
 * (its error under the box), so a screen reader reads the text with the field: an id
 * reference cannot cross into a shadow root, an element reference can.
 */
export function useDescribedBy(host: RefObject<HTMLElement | null>, text: RefObject<HTMLElement | null>, shown: unknown): void {
  useEffect(() => {
    let frame = 0;
    const link = () => {
      const button = host.current?.shadowRoot?.querySelector<Described>('button');
      // Drawn a moment after it is added: try again on the next frame until it is there.
      if (!button) {
        if (host.current) frame = requestAnimationFrame(link);
        return;
      }
      if ('ariaDescribedByElements' in button) button.ariaDescribedByElements = text.current ? [text.current] : null;
    };
    link();
    return () => cancelAnimationFrame(frame);
  }, [host, text, shown]);
}
