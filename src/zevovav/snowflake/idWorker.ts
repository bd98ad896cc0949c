import { systemClock, type Clock } from '../../platform/clock';

/** Settings of a generator: 5-bit worker and datacenter numbers and the start of its time scale. */
export interface Config {
  workerId: number;
  datacenterId: number;
  /** Milliseconds since the Unix epoch. */
  epoch: number;
}

const SEQUENCE_MASK = 0xfff;

/**
 * 64-bit snowflake identifiers: 41 bits of milliseconds since `epoch`, 5 bits datacenter,
 * 5 bits worker and a 12-bit sequence within the millisecond.
 */
export class IdWorker {
  readonly workerId: number;
  readonly datacenterId: number;
  readonly epoch: number;
  sequence = 0;
  lastTimestamp = -1;

  constructor(
    config: Config,
    private readonly _clock: Clock = systemClock,
  ) {
    this.workerId = config.workerId;
    this.datacenterId = config.datacenterId;
    this.epoch = config.epoch;
  }

  generate(): bigint {
    // A clock that went back must not repeat numbers: stay on the last time until it catches up.
    let t = Math.max(this._time(), this.lastTimestamp);
    if (t === this.lastTimestamp) {
      this.sequence = (this.sequence + 1) & SEQUENCE_MASK;
      if (this.sequence === 0) t = this._nextMillis();
    } else {
      this.sequence = 0;
    }
    this.lastTimestamp = t;
    return (
      (BigInt(t) << 22n) |
      (BigInt(this.datacenterId) << 17n) |
      (BigInt(this.workerId) << 12n) |
      BigInt(this.sequence)
    );
  }

  private _time(): number {
    return this._clock.now() - this.epoch;
  }

  /** The sequence of this millisecond is used up: move to a later one. */
  private _nextMillis(): number {
    // Behind the last time the wait could last as long as the clock was set back.
    if (this._time() < this.lastTimestamp) return this.lastTimestamp + 1;
    let t = this._time();
    while (t <= this.lastTimestamp) t = this._time();
    return t;
  }
}
