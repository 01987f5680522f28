/** Longest text a card shows whole, in UTF-16 code units. */
export const SHORTEN_LENGTH = 250;
/** Most lines a shortened text keeps. */
export const SHORTEN_LINES = 5;

const LINE_BREAK = /\r\n|\r|\n/;

export type ShortenedText = { text: string; shortened: boolean };

function firstLines(text: string): string | undefined {
  const lines = text.split(LINE_BREAK);
  return lines.length > SHORTEN_LINES ? lines.slice(0, SHORTEN_LINES).join('\r\n') : undefined;
}

/**
 * The card's shortened form of a listing text. Over 250 code units: the first 250, of which only the
 * first 5 lines when there are more; otherwise over 5 lines: the first 5. Either way "..." is appended
 * and the text is marked shortened (the card then shows "Xem thêm"). Line breaks are CR LF, CR or LF;
 * kept lines are joined by CR LF.
 */
export function shortenText(text: string): ShortenedText {
  if (text.length > SHORTEN_LENGTH) {
    const piece = text.slice(0, SHORTEN_LENGTH);
    return { text: (firstLines(piece) ?? piece) + '...', shortened: true };
  }
  const lines = firstLines(text);
  return lines === undefined ? { text, shortened: false } : { text: lines + '...', shortened: true };
}
