import { act } from '@testing-library/react';
import type { LaterWork } from '../lib';

/**
 * Later work that runs only when told to: the first task of the queue, or each task of the queue
 * and those they add, in turn.
 */
export function laterByHand() {
  const queue: (() => void)[] = [];
  const later: LaterWork = {
    defers: true,
    nextTask(task) {
      queue.push(task);
      return () => {
        const at = queue.indexOf(task);
        if (at >= 0) queue.splice(at, 1);
      };
    },
    afterPaint: (task) => later.nextTask(task),
    idle: (task) => later.nextTask(task),
  };
  const runTask = () => {
    const task = queue.shift();
    if (task) act(task);
  };
  const runTasks = () => {
    // Each task in an act of its own, so the effects of its render can add the next.
    for (let task = queue.shift(); task; task = queue.shift()) act(task);
  };
  return { later, runTask, runTasks };
}
