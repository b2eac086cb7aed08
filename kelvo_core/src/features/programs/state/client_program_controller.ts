import { Provider, type Ref } from '@platform/state';

/** What the member does with programs in the member app. */
export class ClientProgramController {
  static readonly provider = Provider<ClientProgramController>((ref) => new ClientProgramController(ref), { name: 'ClientProgramController.provider' });

  private popped = 0;

  constructor(readonly ref: Ref) {}

  /** The member left a program page, or switched to another program. */
  didPopSingleProgramScreen(): void {
    this.popped++;
  }

  /** How often a program page was left (developer timings). */
  get programScreensLeft(): number {
    return this.popped;
  }
}
