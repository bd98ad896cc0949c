import { readStateMachines, StateMachineInstance, type StateMachineDefinition } from './vectorStateMachine';

// Our vector animations are SVG pictures: named parts carry "data-name", the animations that a
// state starts carry "data-animation", and the state machines lie as JSON in a metadata element.
const SHAPE_TAGS = new Set(['path', 'circle', 'ellipse', 'rect', 'polygon', 'polyline']);
const MACHINES_SELECTOR = 'metadata[data-state-machines]';

/** One drawn part of the picture; its name is none when the picture gives it none. */
export class ArtboardComponent {
  constructor(readonly element: SVGElement) {}

  get name(): string | null {
    return this.element.getAttribute('data-name');
  }
}

/** A paint of a shape's area. */
export class ShapeFill {
  constructor(private readonly _element: SVGElement) {}

  get color(): string | null {
    return this._element.getAttribute('fill');
  }

  paint(color: string): void {
    this._element.setAttribute('fill', color);
  }
}

/** A part drawn as an area; a shape with its fill set to none has no fills. */
export class ShapeComponent extends ArtboardComponent {
  get fills(): ShapeFill[] {
    const fill = this.element.getAttribute('fill');
    return fill === null || fill === 'none' ? [] : [new ShapeFill(this.element)];
  }
}

/** A boolean input of an attached state machine. */
export class BooleanInput {
  constructor(
    private readonly _machine: StateMachineInstance,
    readonly name: string,
  ) {}

  get value(): boolean {
    return this._machine.input(this.name) ?? false;
  }

  set value(value: boolean) {
    this._machine.setInput(this.name, value);
  }
}

/** A state machine that drives the picture it is attached to. */
export class StateMachineController {
  constructor(private readonly _machine: StateMachineInstance) {}

  get name(): string {
    return this._machine.definition.name;
  }

  get state(): string {
    return this._machine.state;
  }

  /** The boolean input of that name, or none when the machine has no such input. */
  findBooleanInput(name: string): BooleanInput | null {
    return this._machine.hasInput(name) ? new BooleanInput(this._machine, name) : null;
  }
}

/** A loaded picture, shown through its `element`. */
export class Artboard {
  constructor(
    readonly element: SVGSVGElement,
    private readonly _machines: readonly StateMachineDefinition[],
  ) {}

  /** Every named group and every shape of the picture, in drawing order. */
  get components(): ArtboardComponent[] {
    const components: ArtboardComponent[] = [];
    for (const element of this.element.querySelectorAll<SVGElement>('*')) {
      if (SHAPE_TAGS.has(element.localName)) components.push(new ShapeComponent(element));
      else if (element.localName === 'g' && element.hasAttribute('data-name')) {
        components.push(new ArtboardComponent(element));
      }
    }
    return components;
  }

  /**
   * Starts the state machine of that name on this picture (in its first state), or gives none when
   * the picture has no such machine. The current state shows as "data-state" on the picture.
   */
  attachStateMachine(name: string): StateMachineController | null {
    const definition = this._machines.find((machine) => machine.name === name);
    if (!definition) return null;
    const machine = new StateMachineInstance(definition, (state) => {
      this.element.setAttribute('data-state', state.name);
      for (const animation of state.animations) this._begin(animation);
    });
    return new StateMachineController(machine);
  }

  private _begin(animation: string): void {
    for (const element of this.element.querySelectorAll<SVGAnimationElement>('[data-animation]')) {
      if (element.getAttribute('data-animation') === animation) element.beginElement();
    }
  }
}

/** Reads a picture file of the app's assets; a file that is not such a picture fails. */
export async function loadArtboard(url: string): Promise<Artboard> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picture ${url} answered ${response.status}`);
  const parsed = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
  const root = parsed.documentElement;
  if (!(root instanceof SVGSVGElement)) throw new Error(`${url} is not an SVG picture`);
  const machinesText = root.querySelector(MACHINES_SELECTOR)?.textContent;
  const machines = machinesText ? readStateMachines(JSON.parse(machinesText)) : [];
  return new Artboard(document.importNode(root, true), machines);
}
