// A keep-alive token names one live page: every web view given the same token shows it, and it
// outlives them, so leaving and re-entering a screen keeps the page, its state and its scroll.

export class KeepAliveToken {
  readonly id: string;

  constructor(id: string = crypto.randomUUID()) {
    this.id = id;
  }
}
