// The Défis search and filters on generated collections of 500, 5,000 and 50,000 activities.
//   node --import tsx bench/defis-filter.ts
//
// Per keystroke the screen (ListDefis) runs its narrowing filter (one per load) over the indexed
// activities; the option lists are memoised on the loaded records, so they are built once per
// load. Both are timed, the plain filter (every keystroke scans the whole collection) beside it,
// and "option lists + filtered list" together, the cost of a keystroke if nothing derived were
// kept between draws.
import { generateActivities, TYPED_TEXTS } from './activities';
import { filterActivities, narrowingFilter, optionLists } from '../screens/defis/filtering';
import { NO_FILTER, type DefisFilters } from '../screens/defis/filterTable';
import { indexActivities } from '../api/records';
import { formatMs, median, msSince, p95, reportFigures, runMain, type Figure } from './lib';

const SIZES = [500, 5_000, 50_000];
/** Time spent on each measured loop, beyond one full pass. */
const BUDGET_MS = 2_000;

/** Every search text a user passes through while typing each text, then erasing it. */
function keystrokes(): DefisFilters[] {
  const searches: string[] = [];
  for (const typed of TYPED_TEXTS) {
    for (let n = 1; n <= typed.length; n += 1) searches.push(typed.slice(0, n));
    for (let n = typed.length - 1; n >= 0; n -= 1) searches.push(typed.slice(0, n));
  }
  return searches.map((searchText) => ({ ...NO_FILTER, searchText }));
}

/** Times `step` over the keystrokes, whole passes, until the budget is spent. */
function timeKeystrokes(
  steps: readonly DefisFilters[],
  step: (filters: DefisFilters) => unknown,
  beforePass: () => void = () => undefined,
) {
  // One untimed pass so the JIT has seen the code.
  beforePass();
  for (const filters of steps) step(filters);
  const samples: number[] = [];
  const started = process.hrtime.bigint();
  do {
    beforePass();
    for (const filters of steps) {
      const start = process.hrtime.bigint();
      step(filters);
      samples.push(msSince(start));
    }
  } while (msSince(started) < BUDGET_MS);
  return samples;
}

async function main() {
  const figures: Figure[] = [];
  const steps = keystrokes();
  console.log(`Défis filtering: ${steps.length} keystrokes per pass (typing, then erasing)`);
  for (const size of SIZES) {
    const data = generateActivities(size);
    const loadStart = process.hrtime.bigint();
    const indexed = indexActivities(data);
    const records = indexed.map((activity) => activity.record);
    const options = optionLists(records);
    const loadMs = msSince(loadStart);

    // A fresh filter per pass, as a fresh load makes one: the first pass starts from nothing.
    let narrowing = narrowingFilter(indexed);
    const screen = timeKeystrokes(
      steps,
      (filters) => narrowing(filters),
      () => {
        narrowing = narrowingFilter(indexed);
      },
    );
    const plain = timeKeystrokes(steps, (filters) => filterActivities(indexed, filters));
    const full = timeKeystrokes(steps, (filters) => {
      optionLists(records);
      return filterActivities(indexed, filters);
    });
    const shown = filterActivities(indexed, { ...steps[0]!, searchText: 'ballon' }).length;
    console.log(
      `  ${String(size).padStart(6)} activities: load ${formatMs(loadMs)} ms; per keystroke ` +
        `screen ${formatMs(median(screen))} / p95 ${formatMs(p95(screen))} ms, ` +
        `plain ${formatMs(median(plain))} / p95 ${formatMs(p95(plain))} ms, ` +
        `options+filter ${formatMs(median(full))} / p95 ${formatMs(p95(full))} ms ` +
        `(${options.filterCibles.length - 1} targets, "ballon" keeps ${shown})`,
    );
    const label = `${size.toLocaleString('en')} activities`;
    figures.push(
      {
        bench: 'Défis filter',
        figure: `${label}: filtered list per keystroke, median`,
        value: formatMs(median(screen)),
        unit: 'ms',
      },
      {
        bench: 'Défis filter',
        figure: `${label}: filtered list per keystroke, p95`,
        value: formatMs(p95(screen)),
        unit: 'ms',
      },
      {
        bench: 'Défis filter',
        figure: `${label}: plain filter (whole collection) per keystroke, median`,
        value: formatMs(median(plain)),
        unit: 'ms',
      },
      {
        bench: 'Défis filter',
        figure: `${label}: plain filter (whole collection) per keystroke, p95`,
        value: formatMs(p95(plain)),
        unit: 'ms',
      },
      {
        bench: 'Défis filter',
        figure: `${label}: option lists + filtered list per keystroke, median`,
        value: formatMs(median(full)),
        unit: 'ms',
      },
      {
        bench: 'Défis filter',
        figure: `${label}: option lists + filtered list per keystroke, p95`,
        value: formatMs(p95(full)),
        unit: 'ms',
      },
      {
        bench: 'Défis filter',
        figure: `${label}: per load (index + option lists), once`,
        value: formatMs(loadMs),
        unit: 'ms',
      },
    );
  }
  reportFigures(figures);
}

runMain(main);
