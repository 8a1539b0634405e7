// Figures from noisy machines: every figure is a ratio of two measurements
// taken side by side, and the median of several interleaved runs.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `a` and `b` `runs` times, alternating which goes first, and pairs the results. */
export async function interleaved<T>(
  runs: number,
  a: (run: number) => Promise<T>,
  b: (run: number) => Promise<T>,
): Promise<[T, T][]> {
  const pairs: [T, T][] = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      const x = await a(run);
      pairs.push([x, await b(run)]);
    } else {
      const y = await b(run);
      pairs.push([await a(run), y]);
    }
  }
  return pairs;
}

/** The median over runs of the per-run ratio a/b. */
export const medianRatio = (pairs: [number, number][]): number =>
  median(pairs.map(([a, b]) => a / b));

export const fixed = (n: number, digits = 2): string =>
  Number.isFinite(n) ? n.toFixed(digits) : String(n);

export const kib = (bytes: number): string => `${fixed(bytes / 1024, 1)} KiB`;

export const ms = (value: number): string => `${fixed(value, 1)} ms`;

export interface Figure {
  label: string;
  ratio: number;
  goal: number;
  /** True when the goal is a floor (the ratio must reach it), false for a ceiling. */
  atLeast?: boolean;
}

export const meets = (f: Figure): boolean => (f.atLeast ? f.ratio >= f.goal : f.ratio <= f.goal);

export function printFigure(f: Figure): void {
  const sign = f.atLeast ? '≥' : '≤';
  console.log(
    `  ${f.label}: ${fixed(f.ratio)} (goal ${sign} ${f.goal}) ${meets(f) ? 'met' : 'MISSED'}`,
  );
}

/**
 * The closing line: the worst figure against its own goal, so one line tells
 * whether every goal was met.
 */
export function printLastLine(name: string, figures: Figure[]): void {
  const over = (f: Figure) => (f.atLeast ? f.goal / f.ratio : f.ratio / f.goal);
  const worst = figures.reduce((w, f) => (over(f) > over(w) ? f : w));
  console.log(`${name}: ratio ${fixed(worst.ratio)} (goal ${worst.goal})`);
}
