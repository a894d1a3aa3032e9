// The newcomer's walk on a small 360×640 phone.
import { walkAtSize } from './newcomer_walk.ts';

walkAtSize({ width: 360, height: 640 });
