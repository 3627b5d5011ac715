// State that lives as long as one copy of the demo data: a reset of the demo data starts it over.
import type { DemoState } from './demo-types.js';
import type { StandInEnv } from './env.js';

export function perDemo<T>(create: (env: StandInEnv) => T): (env: StandInEnv) => T {
  const states = new WeakMap<DemoState, T>();
  return (env) => {
    let state = states.get(env.demo);
    if (state === undefined) {
      state = create(env);
      states.set(env.demo, state);
    }
    return state;
  };
}

/** A stable 32-bit number for a text, to seed the demo generators. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
