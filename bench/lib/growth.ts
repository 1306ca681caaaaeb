// How a cost grows with the size of what it works on, named from two or more measured points.
export type GrowthName = 'flat' | 'linear' | 'worse';

export interface Point {
  size: number;
  cost: number;
}

/**
 * The exponent k of cost ~ size^k between the smallest and the largest size, and its name by the nearer
 * of 0, 1 and 2: flat below 0.5, linear up to 1.5, worse above (noise moves k by a few tenths).
 */
export function growth(points: Point[]): { name: GrowthName; exponent: number; text: string } {
  const sorted = [...points].sort((a, b) => a.size - b.size);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const exponent =
    last.size > first.size && first.cost > 0 && last.cost > 0
      ? Math.log(last.cost / first.cost) / Math.log(last.size / first.size)
      : 0;
  const name: GrowthName = exponent < 0.5 ? 'flat' : exponent <= 1.5 ? 'linear' : 'worse';
  const steps = sorted.map((p) => `${p.size}: ${round(p.cost)}`).join(', ');
  return { name, exponent, text: `${name} (size^${exponent.toFixed(2)}; ${steps})` };
}

const round = (x: number) => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));
