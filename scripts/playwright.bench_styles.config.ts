// `npm run bench:styles`: the e2e set-up for the avatar style list benchmark alone.
import { benchConfig } from './playwright_bench.ts';

export default benchConfig(/bench_styles\.bench_pw\.ts$/);
