const lineFeed = '\n';
const carriageReturn = '\r';

/**
 * Cuts text that arrives in pieces into lines. A line ends at a line feed, a
 * carriage return, or a carriage return followed by a line feed, also when the
 * two fall into different pieces.
 */
export class LineSplitter {
  private partial = '';
  private afterCarriageReturn = false;

  /** Takes the next piece and gives every line it completes, without its line end. */
  push(piece: string): string[] {
    if (piece === '') {
      return [];
    }
    const lines: string[] = [];
    let start = 0;
    if (this.afterCarriageReturn && piece.startsWith(lineFeed)) {
      start = 1;
    }
    this.afterCarriageReturn = false;
    for (let index = start; index < piece.length; index += 1) {
      const char = piece[index];
      if (char !== lineFeed && char !== carriageReturn) {
        continue;
      }
      lines.push(this.partial + piece.slice(start, index));
      this.partial = '';
      if (char === carriageReturn) {
        if (index + 1 === piece.length) {
          this.afterCarriageReturn = true;
        } else if (piece[index + 1] === lineFeed) {
          index += 1;
        }
      }
      start = index + 1;
    }
    this.partial += piece.slice(start);
    return lines;
  }
}
