/*
 * Reads a push message's fields, each a text or null, and writes them back under the same keys; a
 * field of another type makes the read throw.
 */
import { JsonReader, type JsonMap } from './json';

/** The app's own fields of a push message. */
export class PushPayloadModel {
  scene: string | null = null;
  code: string | null = null;
  ts: string | null = null;
  jump: string | null = null;
  type: string | null = null;
  category: string | null = null;

  static fromJson(json: unknown): PushPayloadModel {
    const r = new JsonReader(json, 'PushPayloadModel');
    const m = new PushPayloadModel();
    m.scene = r.text('scene');
    m.code = r.text('code');
    // Expected as text: a bare number such as 1700 would throw and no payload would be returned.
    m.ts = r.text('ts');
    m.jump = r.text('jump');
    m.type = r.text('type');
    m.category = r.text('category');
    return m;
  }

  toJson(): JsonMap {
    return { scene: this.scene, code: this.code, ts: this.ts, jump: this.jump, type: this.type, category: this.category };
  }
}
