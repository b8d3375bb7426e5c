// Initials of member and contact names for avatars. A name may begin with an emoji or an accent
// written as its own mark: the first character is taken whole, never half of a surrogate pair.

const code = (ch: string) => ch.codePointAt(0) ?? 0;
const isRegionalIndicator = (ch: string) => code(ch) >= 0x1f1e6 && code(ch) <= 0x1f1ff;

/** Marks that belong to the character before them: accents, variation selectors, skin tones. */
function joinsPrevious(ch: string): boolean {
  const c = code(ch);
  return (
    (c >= 0x0300 && c <= 0x036f) ||
    (c >= 0x1ab0 && c <= 0x1aff) ||
    (c >= 0x20d0 && c <= 0x20ff) ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    (c >= 0x1f3fb && c <= 0x1f3ff) ||
    (c >= 0xe0020 && c <= 0xe007f)
  );
}

/** The first character of a text as a reader sees it (a flag, a family emoji, "é"). */
export function firstCharacter(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  if (isRegionalIndicator(points[0]!) && points[1] && isRegionalIndicator(points[1])) end = 2;
  for (;;) {
    const next = points[end];
    if (next === undefined) break;
    if (joinsPrevious(next)) end += 1;
    else if (next === '\u200d' && points[end + 1] !== undefined) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}

/** The upper-cased first characters of the first `words` words of a name; '' without one. */
export function initialsOf(name: string | null | undefined, words = 1): string {
  return (name ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, words)
    .map((word) => firstCharacter(word).toUpperCase())
    .join('');
}
