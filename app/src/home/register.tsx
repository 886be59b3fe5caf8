export function RegisterModal(_props: { isOpen: boolean; onClosed: () => void }) {
  return null;
}
