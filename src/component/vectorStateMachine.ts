/**
 * The state machines of our vector animations. A machine has boolean inputs, states that each
 * start some of the picture's animations, and transitions taken when an input holds a value.
 * Definitions travel inside the picture file as JSON.
 */
export interface StateMachineDefinition {
  readonly name: string;
  readonly inputs: readonly { readonly name: string; readonly value: boolean }[];
  /** The first state is the one the machine starts in. */
  readonly states: readonly { readonly name: string; readonly animations: readonly string[] }[];
  readonly transitions: readonly {
    readonly from: string;
    readonly to: string;
    readonly input: string;
    readonly value: boolean;
  }[];
}

/** The machines of a file; a definition that is not of this form throws a TypeError. */
export function readStateMachines(json: unknown): StateMachineDefinition[] {
  return list(record(json, 'the animation data').stateMachines, 'state machines').map(readMachine);
}

function readMachine(json: unknown): StateMachineDefinition {
  const machine = record(json, 'a state machine');
  const name = text(machine.name, 'a machine name');
  const inputs = list(machine.inputs, 'inputs').map((item) => {
    const input = record(item, 'an input');
    return { name: text(input.name, 'an input name'), value: bool(input.value, 'an input value') };
  });
  const states = list(machine.states, 'states').map((item) => {
    const state = record(item, 'a state');
    const animations = list(state.animations ?? [], 'animations');
    return {
      name: text(state.name, 'a state name'),
      animations: animations.map((id) => text(id, 'an animation name')),
    };
  });
  if (states.length === 0) throw new TypeError(`the machine ${name} has no state`);
  const stateNames = new Set(states.map((state) => state.name));
  const inputNames = new Set(inputs.map((input) => input.name));
  const transitions = list(machine.transitions ?? [], 'transitions').map((item) => {
    const transition = record(item, 'a transition');
    const read = {
      from: text(transition.from, 'a transition start'),
      to: text(transition.to, 'a transition end'),
      input: text(transition.input, 'a transition input'),
      value: bool(transition.value, 'a transition value'),
    };
    if (!stateNames.has(read.from) || !stateNames.has(read.to) || !inputNames.has(read.input)) {
      throw new TypeError(`the machine ${name} has a transition to nowhere`);
    }
    return read;
  });
  return { name, inputs, states, transitions };
}

function record(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be an object`);
  }
  return value as Readonly<Record<string, unknown>>;
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

function bool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be true or false`);
  return value;
}

/** A running machine: it starts in its first state and follows its transitions as inputs change. */
export class StateMachineInstance {
  private readonly _values = new Map<string, boolean>();
  private _state: string;

  constructor(
    readonly definition: StateMachineDefinition,
    /** Told of every state entered, the first included, to start its animations. */
    private readonly _onEnter: (state: StateMachineDefinition['states'][number]) => void,
  ) {
    for (const input of definition.inputs) this._values.set(input.name, input.value);
    this._state = definition.states[0].name;
    this._enter(this._state);
  }

  get state(): string {
    return this._state;
  }

  hasInput(name: string): boolean {
    return this._values.has(name);
  }

  input(name: string): boolean | undefined {
    return this._values.get(name);
  }

  /** Sets an input; setting the value it holds changes nothing. */
  setInput(name: string, value: boolean): void {
    if (!this._values.has(name) || this._values.get(name) === value) return;
    this._values.set(name, value);
    this._advance();
  }

  /** Takes every transition that holds, one after the other, entering each state at most once per change. */
  private _advance(): void {
    const visited = new Set([this._state]);
    for (;;) {
      const next = this.definition.transitions.find(
        (t) => t.from === this._state && this._values.get(t.input) === t.value,
      );
      if (!next || visited.has(next.to)) return;
      visited.add(next.to);
      this._state = next.to;
      this._enter(next.to);
    }
  }

  private _enter(name: string): void {
    this._onEnter(this.definition.states.find((state) => state.name === name)!);
  }
}
