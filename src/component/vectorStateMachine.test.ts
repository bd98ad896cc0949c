/*
 * Runs state machines read from plain JSON objects, with no picture involved. The start helper
 * validates a definition, builds an instance and records what its enter callback reports, so the
 * tests can compare the states entered and animations started with the inputs they set. The last
 * test checks only the reading, where a malformed definition must throw before an instance exists.
 */
import { describe, expect, it } from 'vitest';
import { readStateMachines, StateMachineInstance } from './vectorStateMachine';

const TREE = {
  stateMachines: [
    {
      name: 'tree',
      inputs: [{ name: 'triggerTap', value: false }],
      states: [
        { name: 'idle', animations: [] },
        { name: 'bloom', animations: ['bloom', 'sway'] },
      ],
      transitions: [{ from: 'idle', to: 'bloom', input: 'triggerTap', value: true }],
    },
  ],
};

/**
 * The constructor already enters the first state, so both arrays must exist before it runs, and
 * entered begins with that state's name.
 */
function start(json: unknown = TREE) {
  const entered: string[] = [];
  const played: string[] = [];
  const machine = new StateMachineInstance(readStateMachines(json)[0], (state) => {
    entered.push(state.name);
    played.push(...state.animations);
  });
  return { machine, entered, played };
}

describe('state machines of a vector animation', () => {
  it('starts in its first state and follows a transition once its input holds', () => {
    const { machine, entered, played } = start();
    expect(machine.state).toBe('idle');
    machine.setInput('triggerTap', true);
    expect(machine.state).toBe('bloom');
    expect(played).toEqual(['bloom', 'sway']);
    // The input already holds true, so this call returns early and bloom is not entered twice.
    machine.setInput('triggerTap', true);
    expect(entered).toEqual(['idle', 'bloom']);
  });

  it('ignores an input it does not have', () => {
    const { machine, entered } = start();
    machine.setInput('other', true);
    expect(machine.hasInput('other')).toBe(false);
    expect(entered).toEqual(['idle']);
  });

  it('stops at a loop of transitions instead of running for ever', () => {
    const looping = {
      stateMachines: [
        {
          name: 'loop',
          inputs: [{ name: 'on', value: false }],
          states: [
            { name: 'a', animations: [] },
            { name: 'b', animations: [] },
          ],
          transitions: [
            { from: 'a', to: 'b', input: 'on', value: true },
            { from: 'b', to: 'a', input: 'on', value: true },
          ],
        },
      ],
    };
    const { machine, entered } = start(looping);
    // One change goes from a to b; the way back is refused because a counts as visited from the
    // start.
    machine.setInput('on', true);
    expect(entered).toEqual(['a', 'b']);
    expect(machine.state).toBe('b');
  });

  // The last row leaves out animations, which reads as an empty list, so it gets as far as the
  // check of transition ends.
  it.each([
    ['no machines', {}],
    ['a machine without states', { stateMachines: [{ name: 'x', inputs: [], states: [] }] }],
    [
      'an input that is not boolean',
      { stateMachines: [{ name: 'x', inputs: [{ name: 'n', value: 1 }], states: [{ name: 's' }] }] },
    ],
    [
      'a transition to a missing state',
      {
        stateMachines: [
          {
            name: 'x',
            inputs: [{ name: 'n', value: false }],
            states: [{ name: 's' }],
            transitions: [{ from: 's', to: 'gone', input: 'n', value: true }],
          },
        ],
      },
    ],
  ])('refuses %s', (_what, json) => {
    expect(() => readStateMachines(json)).toThrow(TypeError);
  });
});
