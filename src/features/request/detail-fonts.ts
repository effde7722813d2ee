import { brandFontFamily } from '../../core/theme/palette';

/** The weights of the brand font that the request's page draws its texts in. */
const WEIGHTS = [400, 600, 700, 800] as const;

/** An Arabic letter and a digit: the font's faces are split by script, and the page draws both. */
const SAMPLE = 'ع1';

/**
 * Asks the browser for the faces the request's page needs. The browser fetches a face only once
 * a text is drawn in it, and the page whose text asked for it is laid out a second time when the
 * face arrives; asked for while this page's code is fetched (in an idle moment of the screen that
 * opens it), they are in before the tap. Faces already in cost nothing; a failure is left to the
 * browser, which draws in the fallback font and asks again when a text needs the face.
 */
export function loadDetailFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (fonts === undefined) return;
  for (const weight of WEIGHTS) {
    fonts.load(`${weight} 16px ${brandFontFamily}`, SAMPLE).catch(() => undefined);
  }
}
