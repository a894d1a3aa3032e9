// Set up before every browser benchmark: a row timed on React's development build, or on unminified app code,
// reads two to eight times slower than what users run, so the run stops rather than print such a figure.
import * as React from 'react';
import { beforeAll } from 'vitest';

/** Minified code keeps no long local names; this function's source shows which the test server handed out. */
function probeWithALongLocalName(value: number): number {
  const aLongDescriptiveLocalName = value * 2;
  return aLongDescriptiveLocalName + 1;
}

beforeAll(() => {
  const problems: string[] = [];
  if ('act' in React) problems.push("React's development build (its act() is present)");
  if (!import.meta.env.PROD) problems.push('import.meta.env.PROD is false');
  if (String(probeWithALongLocalName).includes('aLongDescriptiveLocalName')) problems.push('unminified app code');
  // A browser has no `process`; a `define` of one in the config puts a made-up one on every page and worker,
  // and libraries that look for Node by it then take the wrong road (the face detector's worker hung on it).
  if ('process' in globalThis) problems.push('a global `process`, which the built app has not');
  if (problems.length > 0) throw new Error(`benchmarks time the production build; found ${problems.join(', ')}`);
});
