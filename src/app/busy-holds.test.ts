import { describe, expect, it } from 'vitest';
import { createBusyHolds } from './busy-holds';

type Step = 'take a' | 'take b' | 'release a' | 'release b' | 'clear';

function run(steps: Step[]): { shown: boolean; calls: string[] } {
  const calls: string[] = [];
  const holds = createBusyHolds(
    () => calls.push('show'),
    () => calls.push('hide'),
  );
  const releases: Record<string, () => void> = {};
  for (const step of steps) {
    const [verb, who] = step.split(' ');
    if (verb === 'take') releases[who] = holds.take();
    else if (verb === 'release') releases[who]();
    else holds.clear();
  }
  return { shown: holds.held, calls };
}

describe('busy holds', () => {
  it.each<{ steps: Step[]; shown: boolean; calls: string[] }>([
    // Shown once however many hold it; gone with the last release, in any order.
    { steps: ['take a', 'take b'], shown: true, calls: ['show'] },
    { steps: ['take a', 'take b', 'release a'], shown: true, calls: ['show'] },
    { steps: ['take a', 'take b', 'release b', 'release a'], shown: false, calls: ['show', 'hide'] },
    // A release called twice ends its own hold once, never another's.
    { steps: ['take a', 'take b', 'release a', 'release a'], shown: true, calls: ['show'] },
    // Shown again by a hold taken after it went.
    { steps: ['take a', 'release a', 'take b'], shown: true, calls: ['show', 'hide', 'show'] },
    // A clear ends every hold; a release of a hold from before it changes nothing afterwards.
    { steps: ['take a', 'take b', 'clear'], shown: false, calls: ['show', 'hide'] },
    { steps: ['take a', 'clear', 'take b', 'release a'], shown: true, calls: ['show', 'hide', 'show'] },
    { steps: ['clear'], shown: false, calls: [] },
  ])('$steps', ({ steps, shown, calls }) => {
    expect(run(steps)).toEqual({ shown, calls });
  });
});
