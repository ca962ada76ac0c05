// Our artwork for Riverside (npm run assets -- --institution riverside).
import type { Artwork } from '../../scripts/artwork.ts';

export default {
  emblem: '#9B4DCA',
  gradientTop: '#6A2C8C',
  highlight: '#F2C230',
  words: ['Riverside', 'Parents'],
} satisfies Artwork;
