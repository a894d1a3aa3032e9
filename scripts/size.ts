// `npm run size`: the production build's initial JavaScript, its heaviest modules, and a non-zero exit
// when it is over the budget (scripts/size_budget.ts) or carries a test aid, so a regression fails `npm test`
// and CI.
import { formatInitialSize, measureInitial, testAidModules } from './size_budget.ts';

try {
  const dist = process.argv[2] ?? 'dist';
  const size = measureInitial(dist);
  for (const line of formatInitialSize(size)) console.log(line);
  const aids = testAidModules(dist);
  if (aids.length > 0) console.error(`Test aids in the production build:\n  ${aids.join('\n  ')}`);
  process.exit(size.withinBudget && aids.length === 0 ? 0 : 1);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
