import type { GalleryEntry } from '@/platform/media';

// The picture door of the account area (its picker and its reading of the uploads), handed over at
// start-up: the account area shows the order counts, so the orders area cannot import it.

export interface PickOptions {
  maxCount: number;
  onPicked: (entries: GalleryEntry[]) => void;
  onUploaded: (urls: (string | null)[]) => void;
  selected?: GalleryEntry[];
}

export interface PictureDoor {
  pickImages(options: PickOptions): void;
  uploadedPictures(urls: readonly (string | null | undefined)[]): string[];
}

let door: (() => Promise<PictureDoor>) | null = null;

export function setPictureDoor(load: (() => Promise<PictureDoor>) | null): void {
  door = load;
}

export function openPictureDoor(): Promise<PictureDoor | null> {
  return door ? door() : Promise.resolve(null);
}
