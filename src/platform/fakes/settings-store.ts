import type { SettingsStore } from '../settings-store';

/** The record in memory; `text` is what the phone would hold, null for nothing. */
export class FakeSettingsStore implements SettingsStore {
  writes = 0;

  constructor(public text: string | null = null) {}

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.writes += 1;
    this.text = text;
  }

  remove(): void {
    this.text = null;
  }
}
