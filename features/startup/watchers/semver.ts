// Version texts of the form major.minor.patch, compared by number.

const SEMVER = /^\d+\.\d+\.\d+$/;

export function isValidSemver(value: string | null | undefined): value is string {
  return typeof value === 'string' && SEMVER.test(value);
}

/** -1 when `a` is lower than `b`, 1 when higher, 0 when equal. Both must be valid. */
export function compareSemver(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < 3; i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
