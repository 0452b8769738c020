/** A one-shot event: the first `complete` settles it, later ones are ignored. */
export class PopEvent<T = unknown> {
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: T | undefined) => void;
  private done = false;

  constructor() {
    this.result = new Promise<T | undefined>((resolve) => (this.resolveResult = resolve));
  }

  get completed(): boolean {
    return this.done;
  }

  complete(value?: T): void {
    if (!this.done) {
      this.done = true;
      this.resolveResult(value);
    }
  }
}
