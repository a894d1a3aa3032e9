// `npm run bench:home`: the e2e set-up for the home banner benchmark alone.
import { benchConfig } from './playwright_bench.ts';

export default benchConfig(/bench_home\.bench_pw\.ts$/);
