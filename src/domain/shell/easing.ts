/** The ease-in-out quartic curve: progress 0..1 to eased progress 0..1. */
export function easeInOutQuart(t: number): number {
  return t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2;
}
