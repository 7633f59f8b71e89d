import type { UriLauncher } from '../uri-launcher';

/** Records every URI handed over; answers `answer`, or fails with it when it is an error. */
export class FakeUriLauncher implements UriLauncher {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
