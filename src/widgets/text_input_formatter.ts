/** Turns what the user made of the text into what the field keeps; runs on every edit, in order. */
export type TextInputFormatter = (previous: string, next: string) => string;

/** Keeps only the characters that `allowed` matches (one character at a time). */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return (_previous, next) =>
    Array.from(next)
      .filter((character) => single.test(character))
      .join('');
}

export const digitsOnly: TextInputFormatter = allowCharacters(/[0-9]/);

/** At most `max` characters: an edit past the limit is cut to it, and refused when already full. */
export function maxLength(max: number): TextInputFormatter {
  return (previous, next) => {
    const characters = Array.from(next);
    if (characters.length <= max) return next;
    return Array.from(previous).length >= max ? previous : characters.slice(0, max).join('');
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  previous: string,
  next: string,
): string {
  return formatters.reduce((text, format) => format(previous, text), next);
}
