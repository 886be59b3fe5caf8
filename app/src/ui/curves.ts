/** Elastic in-and-out easing with the given period (overshoots at both ends). */
export function elasticInOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  return Math.pow(2, -10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period) * 0.5 + 1;
}

/** The standard cubic Bézier ease-out (0, 0, 0.58, 1) and friends, solved for x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}
