import type { ImagePickerAdapter, PhotoSource } from './types';

/** Answers with the paths a test queued, then with nothing (a cancelled picker). */
export class FakeImagePicker implements ImagePickerAdapter {
  readonly asked: PhotoSource[] = [];
  constructor(private readonly answers: (string | null)[] = []) {}

  async pickImage(source: PhotoSource): Promise<string | null> {
    this.asked.push(source);
    return this.answers.shift() ?? null;
  }
}
