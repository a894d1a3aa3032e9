// `npm run size`: the production build's initial JavaScript, its heaviest modules, and a non-zero exit
// when it is over the budget (scripts/size_budget.ts), so a regression fails `npm test` and CI.
import { formatInitialSize, measureInitial } from './size_budget.ts';

try {
  const size = measureInitial(process.argv[2] ?? 'dist');
  for (const line of formatInitialSize(size)) console.log(line);
  process.exit(size.withinBudget ? 0 : 1);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
