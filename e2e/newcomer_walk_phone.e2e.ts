// The newcomer's walk on a 390×844 phone.
import { walkAtSize } from './newcomer_walk.ts';

walkAtSize({ width: 390, height: 844 });
