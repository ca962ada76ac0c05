// Our neutral artwork for Greenfield (npm run assets -- --institution greenfield).
import type { Artwork } from '../../scripts/artwork.ts';

export default {
  emblem: '#2B9BAF',
  gradientTop: '#1F6F8B',
  highlight: '#FF9800',
  words: ['Parent', 'Portal'],
} satisfies Artwork;
