import { reqInt, reqNumber } from './json';

export class TestDuration {
  id: number;
  minute: number;
  isSelected = false;

  constructor(init: { id: number; minute: number }) {
    this.id = init.id;
    this.minute = init.minute;
  }

  static fromJson(json: unknown): TestDuration {
    return new TestDuration({
      id: reqInt(json, 'id', 'TestDuration'),
      minute: reqNumber(json, 'minute', 'TestDuration'),
    });
  }

  /** Identifies the duration in the duration drop-down ("1 mins" is how the list has always read). */
  get label(): string {
    return this.minute === 0 ? 'No timer' : `${Math.trunc(this.minute)} mins`;
  }

  get inSeconds(): number {
    return Math.round(this.minute * 60);
  }

  /** Time spent as the result screens show it, e.g. "1min 30secs". */
  get text(): string {
    const minutes = Math.trunc(this.minute);
    const seconds = ((this.inSeconds % 60) + 60) % 60;
    return `${minutes}${minutes >= 2 ? 'mins' : 'min'} ${seconds}${seconds >= 2 ? 'secs' : 'sec'}`;
  }

  toJson(): { id: number; minute: number } {
    return { id: this.id, minute: this.minute };
  }
}
