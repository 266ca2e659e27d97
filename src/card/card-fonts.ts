// The card's font stack: Arimo (Arial's metrics, which the name's size steps rely on), then the Indian
// scripts that Arimo lacks. Every face is bundled under ./fonts; nothing is fetched from elsewhere.

export const cardFontFamily =
  'Arimo, "Noto Sans Tamil", "Noto Sans Telugu", "Noto Sans Malayalam", "Noto Sans Kannada", sans-serif';

/** A canvas font text, e.g. cardFont('bold 46px'). */
export function cardFont(styleAndSize: string): string {
  return `${styleAndSize} ${cardFontFamily}`;
}

export interface CardFontFace {
  file: string;
  family: string;
  weight: 400 | 700;
  style: 'normal' | 'italic';
}

export const cardFontFaces: readonly CardFontFace[] = [
  { file: 'Arimo-Regular.ttf', family: 'Arimo', weight: 400, style: 'normal' },
  { file: 'Arimo-Bold.ttf', family: 'Arimo', weight: 700, style: 'normal' },
  { file: 'Arimo-Italic.ttf', family: 'Arimo', weight: 400, style: 'italic' },
  ...(['Tamil', 'Telugu', 'Malayalam', 'Kannada'] as const).flatMap((script): CardFontFace[] => [
    { file: `NotoSans${script}-Regular.ttf`, family: `Noto Sans ${script}`, weight: 400, style: 'normal' },
    { file: `NotoSans${script}-Bold.ttf`, family: `Noto Sans ${script}`, weight: 700, style: 'normal' },
  ]),
];
