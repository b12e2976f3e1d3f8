/** A `#rrggbb` colour at opacity `alpha`, as a ripple or a faded label draws it. */
export function translucent(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}
