import type { FullscreenControl } from '../fullscreen';

export class FakeFullscreen implements FullscreenControl {
  readonly requests: ('enter' | 'exit')[] = [];

  enter(): void {
    this.requests.push('enter');
  }

  exit(): void {
    this.requests.push('exit');
  }
}
