/** The badge colour of serial number n, as ARGB: tested in this order. */
export function badgeColor(n: number): number {
  if (n % 2 === 0) return 0xdcfe4885;
  if (n % 3 === 0) return 0xf6c6a33a;
  if (n % 5 === 0) return 0xcce74d42;
  if (n % 7 === 0) return 0xc55fef68;
  return 0xff4bb8ea;
}

/** An ARGB colour as CSS rgba(). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
