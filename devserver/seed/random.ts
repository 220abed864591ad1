// Seeded pseudo-random numbers, so the demo data is the same on every start.

export type Random = () => number;

/** mulberry32: small, fast and good enough for demo data. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from min to max, both included. */
export function randomInt(rnd: Random, min: number, max: number): number {
  return min + Math.floor(rnd() * (max - min + 1));
}

export function pick<T>(rnd: Random, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

/** A price in hryvnia with kopecks, from min to max. */
export function randomPrice(rnd: Random, min: number, max: number): number {
  return Math.round((min + rnd() * (max - min)) * 100) / 100;
}

export function randomDigits(rnd: Random, count: number): string {
  let s = '';
  for (let i = 0; i < count; i++) s += String(Math.floor(rnd() * 10));
  return s;
}
