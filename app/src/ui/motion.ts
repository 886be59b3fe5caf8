import { useEffect, useState } from 'react';

/** Whether the phone or browser asks for less motion: then nothing moves on its own or glides. */
export function asksForLessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const moreContrast = '(prefers-contrast: more)';

/** Whether the phone or browser asks for more contrast, followed as the setting changes. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(() => typeof matchMedia === 'function' && matchMedia(moreContrast).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const q = matchMedia(moreContrast);
    const changed = () => setMore(q.matches);
    q.addEventListener?.('change', changed);
    return () => q.removeEventListener?.('change', changed);
  }, []);
  return more;
}
