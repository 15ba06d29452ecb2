import type { JsonMap } from '@/core/models/json';

/** One entry of a media gallery: a trailer (type "video") or a picture. Built in the app, never read. */
export class GalleryItemModel {
  /** The picture shown; a trailer's cover. */
  image: string | null = null;
  /** A trailer's video or a screenshot's full picture. */
  url: string | null = null;
  /** "video" for a trailer. */
  type: string | null = null;
  /** Set by the blind-box room only. */
  id: number | null = null;
  /** Set by the blind-box room only. */
  showSendGoodTag = false;

  constructor(fields: Partial<Pick<GalleryItemModel, 'image' | 'url' | 'type' | 'id' | 'showSendGoodTag'>> = {}) {
    Object.assign(this, fields);
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  toJson(): JsonMap {
    return { image: this.image, title: null, url: this.url, type: this.type, showSendGoodTag: this.showSendGoodTag, id: this.id };
  }
}
