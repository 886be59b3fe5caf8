/** Whether the phone or browser asks for less motion: then nothing moves on its own or glides. */
export function asksForLessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
