// The sliced start against Metro's own module runtime, in a VM context: the recorded order, and
// that evaluating a bundle in slices gives each module what the bundle's single task gave it.
// Run: node --import tsx --test scripts/sliceStart.test.ts
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { recorder, slicedEnding, splitEntryCalls } from './slice-start.mjs';

const runtime = readFileSync(
  createRequire(require.resolve('expo/package.json')).resolve(
    '@expo/cli/build/metro-require/require',
  ),
  'utf8',
);

type Module = {
  deps?: number[];
  /** Dependencies required only when the module's `later` is called, not at evaluation. */
  lazy?: number[];
  /** Milliseconds of the fake clock the module's own evaluation takes. */
  ms?: number;
};

// 0 → 1 → 3, 0 → 2 → 3, and 2 ⇄ 4: a cycle that 2 starts. 5 is never evaluated at start.
const GRAPH: Record<number, Module> = {
  0: { deps: [1, 2] },
  1: { deps: [3], lazy: [5], ms: 1 },
  2: { deps: [3, 4] },
  3: { ms: 3 },
  4: { deps: [2] },
  5: {},
};

/** Metro-style module definitions: each logs its end, and what its dependencies held. */
function definitions(graph: Record<number, Module>) {
  return Object.entries(graph)
    .map(([id, { deps = [], lazy = [], ms = 0 }]) => {
      const map = [...deps, ...lazy];
      const body = [
        ...deps.map((dep, i) => `log.seen.push([${id}, ${dep}, r(d[${i}]).done === true]);`),
        lazy.length ? `e.later = () => r(d[${deps.length}]);` : '',
        `clock.now += ${ms};`,
        'e.done = true;',
        `log.ends.push(${id});`,
      ].join('');
      return `__d(function (g, r, i, a, m, e, d) {${body}}, ${id}, ${JSON.stringify(map)});`;
    })
    .join('\n');
}

/**
 * A context with a fake clock and a MessageChannel, or with `channel: false` only timers, whose
 * tasks wait in a queue.
 */
function page({ channel = true } = {}) {
  const clock = { now: 0 };
  const queue: (() => void)[] = [];
  class FakeChannel {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => queue.push(() => this.port1.onmessage?.()) };
  }
  const log = { ends: [] as number[], seen: [] as [number, number, boolean][] };
  // The log is written from inside the context: plain host arrays, so it compares as it is.
  const context = vm.createContext({
    clock,
    log,
    performance: { now: () => clock.now },
    ...(channel
      ? { MessageChannel: FakeChannel }
      : { setTimeout: (task: () => void) => queue.push(task) }),
  });
  // Values cross back out of the context as JSON, so that they compare as this realm's own.
  const run = (source: string) => {
    const value = vm.runInContext(source, context);
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  };
  run("var __DEV__ = false, __METRO_GLOBAL_PREFIX__ = '';");
  return {
    log,
    clock,
    queue,
    run,
    /** Loads Metro's runtime, then the bundle's modules and `ending`. */
    load(ending: string, graph = GRAPH) {
      run(`(function (global) {${runtime}\n})(globalThis);`);
      run(definitions(graph) + ending);
    },
    /** Runs the posted tasks one by one, returning the modules each one ended. */
    drain() {
      const slices: number[][] = [];
      while (queue.length) {
        const before = log.ends.length;
        queue.shift()!();
        slices.push(log.ends.slice(before));
      }
      return slices;
    },
  };
}

function recorded(graph = GRAPH) {
  const tab = page();
  tab.run(recorder(0));
  tab.load('\n__r(0);', graph);
  return {
    order: tab.run('__startOrder()') as [number, number][],
    started: tab.run('globalThis.__started') as boolean,
    log: tab.log,
  };
}

describe('the recorded start order', () => {
  it('lists the modules the entry evaluates, in the order they end, without those in a cycle they did not start', () => {
    const { order, started } = recorded();
    // 4 reached 2 while 2 was still being evaluated; 5 was never required.
    assert.deepEqual(
      order.map(([id]) => id),
      [3, 1, 2, 0],
    );
    assert.equal(started, true);
  });

  it('times each module without the modules it required', () => {
    const own = Object.fromEntries(recorded().order);
    assert.deepEqual([own[3], own[1], own[0]], [3, 1, 0]);
  });
});

describe('the sliced ending', () => {
  it('gives every module the same dependencies, evaluated as far as in one task, and ends them in the same order', () => {
    const { order, log: single } = recorded();
    const tab = page();
    tab.load(slicedEnding(order, [0]));
    assert.deepEqual(tab.log.ends, [], 'nothing is evaluated before the first task');
    tab.drain();
    assert.deepEqual(tab.log.ends, single.ends);
    // Modules now run at other moments, so their views are logged in another order.
    const sorted = (seen: [number, number, boolean][]) => seen.map(String).sort();
    assert.deepEqual(sorted(tab.log.seen), sorted(single.seen));
    assert.ok(single.seen.some(([id, dep, done]) => id === 4 && dep === 2 && !done));
  });

  // Each module takes `ms` of the clock; the slices list the modules each task ended.
  const cases: { name: string; costs: number[]; slices: number[][]; channel?: boolean }[] = [
    {
      name: 'a task ends once it has run 5 ms',
      costs: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      slices: [
        [1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 0],
      ],
    },
    {
      name: 'a module that took 2 ms or more starts a task of its own',
      costs: [1, 1, 3, 1],
      slices: [
        [1, 2],
        [3, 4, 0],
      ],
    },
    {
      name: 'a heavy module at the start of a task does not wait for another',
      costs: [3, 1],
      slices: [[1, 2, 0]],
    },
    {
      name: 'without MessageChannel the tasks are timers',
      costs: [1, 1, 1, 1, 1, 1, 1, 1],
      slices: [
        [1, 2, 3, 4, 5, 6],
        [7, 8, 0],
      ],
      channel: false,
    },
  ];
  for (const { name, costs, slices, channel } of cases) {
    it(name, () => {
      const graph: Record<number, Module> = { 0: { deps: costs.map((_, i) => i + 1) } };
      costs.forEach((ms, i) => (graph[i + 1] = { ms }));
      const order = costs.map((ms, i): [number, number] => [i + 1, ms]);
      const tab = page({ channel });
      tab.load(slicedEnding(order, [0]), graph);
      assert.deepEqual(tab.log.ends, []);
      assert.deepEqual(tab.drain(), slices);
    });
  }
});

describe("the bundle's entry calls", () => {
  it('are the trailing __r calls, in order, taken off the body', () => {
    const source = '__d(function () {}, 0, []);\n__r(4);\n__r(0);\n';
    assert.deepEqual(splitEntryCalls(source), {
      body: '__d(function () {}, 0, []);',
      entryCalls: [4, 0],
    });
  });

  const refused = [
    { name: 'no entry call', source: '__d(function () {}, 0, []);\n' },
    {
      name: 'code after the entry calls',
      source: '__d(function () {}, 0, []);\n__r(0);\nconsole.log(1);\n',
    },
  ];
  for (const { name, source } of refused) {
    it(`a bundle with ${name} is refused, rather than rewritten wrongly`, () => {
      assert.throws(() => splitEntryCalls(source, 'index.js'), /index\.js does not end with/);
    });
  }
});
