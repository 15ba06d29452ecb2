import { ApiError, type Params } from './api';

// The one rule for every text a member stores (nicknames, addresses, Steam names and codes, recharge
// accounts, feedback): trimmed first, then counted, and refused when it holds a character that draws
// nothing or changes how the text around it reads.

/**
 * Control characters (NUL among them), line and paragraph separators, format characters (bidi
 * embeddings and overrides, zero-width characters, tags) and the blank fillers that draw nothing, so
 * that a text can neither hide nor look empty.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u180E\u2800\u3164\uFFA0]/u;
/** The same, for a text of several lines: line breaks and tabs may stay. */
const HIDDEN_IN_LINES = /[^\P{Cc}\t\n\r]|[\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u180E\u2800\u3164\uFFA0]/u;

export interface TextRule {
  /** What the member calls the field: "昵称", "收货人". */
  label: string;
  /** At most this many characters after trimming. */
  max: number;
  /** A missing or blank text is refused with "请填写…". */
  required?: boolean;
  /** Line breaks and tabs are allowed (a description). */
  lines?: boolean;
  /** The refusal of a text over `max`; "…过长" unless given. */
  tooLong?: string;
}

/** The text as it is stored (trimmed), or the reason it is refused. */
export function memberTextProblem(raw: string, rule: TextRule): { text: string } | { problem: string } {
  const text = raw.trim();
  if (rule.required && !text) return { problem: `请填写${rule.label}` };
  if ([...text].length > rule.max) return { problem: rule.tooLong ?? `${rule.label}过长` };
  if ((rule.lines ? HIDDEN_IN_LINES : HIDDEN_CHARACTERS).test(text)) return { problem: `${rule.label}包含不支持的字符` };
  return { text };
}

/** The member's text under `key`, checked by the rule; missing reads as '' (refused when required). */
export function memberText(params: Params, key: string, rule: TextRule): string {
  const v = params[key];
  if (v !== undefined && v !== null && typeof v !== 'string') throw new ApiError(400, `参数 ${key} 格式错误`);
  const checked = memberTextProblem(v ?? '', rule);
  if ('problem' in checked) throw new ApiError(400, checked.problem);
  return checked.text;
}
