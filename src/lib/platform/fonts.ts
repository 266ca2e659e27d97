// The bundled face of each Indian-script language (declared in src/card/script-fonts.css). Text drawn before
// its face has arrived is shaped with empty boxes, and Chromium keeps those shapes for the weights that have
// no face of their own (500, 600, 800) even once the face is in, so a language is shown only once its faces
// are in, waiting a bounded time.
const scriptFamilies: Readonly<Record<string, string>> = {
  ta: 'Noto Sans Tamil',
  te: 'Noto Sans Telugu',
  ml: 'Noto Sans Malayalam',
  kn: 'Noto Sans Kannada',
};

// A letter of each script: `load` fetches a face only for text inside its unicode-range.
const sampleLetters: Readonly<Record<string, string>> = { ta: 'அ', te: 'అ', ml: 'അ', kn: 'ಅ' };

export const scriptFontWaitMs = 2500;

/** Resolves once the language's regular and bold faces are in, or after the wait; never rejects. */
export function loadScriptFonts(
  code: string,
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
  waitMs = scriptFontWaitMs,
): Promise<void> {
  const family = scriptFamilies[code];
  if (!family || !fonts) return Promise.resolve();
  const loads = ['400', '700'].map((weight) => fonts.load(`${weight} 16px "${family}"`, sampleLetters[code]));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  return Promise.race([Promise.all(loads).then(() => {}), waited])
    .catch(() => {})
    .finally(() => clearTimeout(timer));
}
