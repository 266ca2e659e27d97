// How a status badge looks, as both business screens (the card studio and the listing pages) draw it.
export type BadgeTone = 'green' | 'amber' | 'red' | 'blue' | 'gray';
export type BadgeDot = 'live' | 'off' | 'pending' | null;

export interface BadgeLook {
  tone: BadgeTone;
  text: string;
  dot: BadgeDot;
}
