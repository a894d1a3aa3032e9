// `npm run bench:trim`: the e2e set-up for the trim export benchmark alone.
import { benchConfig } from './playwright_bench.ts';

export default benchConfig(/bench_trim\.bench_pw\.ts$/);
