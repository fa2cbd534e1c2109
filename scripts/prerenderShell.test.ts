// Where the pre-rendered home screen changes frame: found by halving, for any set of breakpoints.
// Run: node --import tsx --test scripts/prerenderShell.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { layoutFrames } from './prerender-shell.mjs';

/** A home screen whose layout changes at `breakpoints`: its frame names the layout. */
const screenWith = (breakpoints: number[]) => {
  const drawn: number[] = [];
  const frameAt = async (width: number) => {
    drawn.push(width);
    const layout = breakpoints.filter((b) => width >= b).length;
    return { html: `<main data-layout="${layout}"></main>`, css: `.l${layout}{}` };
  };
  return { frameAt, drawn };
};

describe('the pre-rendered frames', () => {
  const cases = [
    { name: 'one layout at every width', breakpoints: [], from: [320] },
    { name: 'two columns from 900 px', breakpoints: [900], from: [320, 900] },
    { name: 'three layouts', breakpoints: [600, 1201], from: [320, 600, 1201] },
    { name: 'a change at the widest width', breakpoints: [2560], from: [320, 2560] },
  ];
  for (const { name, breakpoints, from } of cases) {
    it(`${name}: a frame from each breakpoint on`, async () => {
      const { frameAt, drawn } = screenWith(breakpoints);
      const frames = await layoutFrames(frameAt);
      assert.equal(new Set(drawn).size, drawn.length, 'no width is drawn twice');
      assert.deepEqual(
        frames.map((frame) => frame.from),
        from,
      );
      for (const frame of frames) {
        assert.deepEqual(frame, { from: frame.from, ...(await frameAt(frame.from)) });
      }
    });
  }
});
