import type { OpAttributes } from './postDocument';

// The editor's toolbar: what each button shows for the style of the selection, and the options of
// the three value sheets.

export interface ToolbarState {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  bulletList: boolean;
  orderedList: boolean;
  textColour: string | null;
  backgroundColour: string | null;
  fontSize: string | null;
}

export const EMPTY_TOOLBAR: ToolbarState = Object.freeze({
  bold: false,
  italic: false,
  underline: false,
  strike: false,
  bulletList: false,
  orderedList: false,
  textColour: null,
  backgroundColour: null,
  fontSize: null,
});

/** A selection over texts of different values reports them all: no one value is current then. */
const valueText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The buttons' state for the selection's style; a flag is on only when its attribute is exactly true. */
export function toolbarStateOf(format: OpAttributes): ToolbarState {
  return {
    bold: format.bold === true,
    italic: format.italic === true,
    underline: format.underline === true,
    strike: format.strike === true,
    bulletList: format.list === 'bullet',
    orderedList: format.list === 'ordered',
    textColour: valueText(format.color),
    backgroundColour: valueText(format.background),
    fontSize: valueText(format.size),
  };
}

export type InlineFlag = 'bold' | 'italic' | 'underline' | 'strike';
export type ListKind = 'bullet' | 'ordered';
export type ValueFormat = 'size' | 'color' | 'background';

/** The letter of the size button and of the size sheet's tiles. */
export function fontSizeLetter(size: string | null | undefined): string {
  return size === 'small' ? 'S' : size === 'large' ? 'L' : size === 'huge' ? 'XL' : 'A';
}

export interface ValueOption {
  label: string;
  /** null: "默认", which removes the attribute. */
  value: string | null;
}

export interface ValueSheetKind {
  format: ValueFormat;
  title: string;
  options: readonly ValueOption[];
}

export const FONT_SIZE_SHEET: ValueSheetKind = {
  format: 'size',
  title: '字体大小',
  options: [
    { label: '默认', value: null },
    { label: '小号', value: 'small' },
    { label: '大号', value: 'large' },
    { label: '超大', value: 'huge' },
  ],
};

export const TEXT_COLOUR_SHEET: ValueSheetKind = {
  format: 'color',
  title: '文字颜色',
  options: [
    { label: '默认', value: null },
    { label: '黑色', value: '#222222' },
    { label: '主色', value: '#FF4D67' },
    { label: '红色', value: '#FF3B30' },
    { label: '橙色', value: '#FF9500' },
    { label: '绿色', value: '#34C759' },
    { label: '蓝色', value: '#007AFF' },
    { label: '紫色', value: '#AF52DE' },
  ],
};

export const BACKGROUND_COLOUR_SHEET: ValueSheetKind = {
  format: 'background',
  title: '背景颜色',
  options: [
    { label: '默认', value: null },
    { label: '黄色', value: '#FFF59D' },
    { label: '绿色', value: '#C8E6C9' },
    { label: '蓝色', value: '#BBDEFB' },
    { label: '粉色', value: '#F8BBD0' },
    { label: '橙色', value: '#FFE0B2' },
    { label: '灰色', value: '#E0E0E0' },
  ],
};

/**
 * Whether an option is the current value, a missing value on either side counting as "". The editor
 * reads colours back in lower case ("#ff3b30"), so the palette's "#FF3B30" matches it.
 */
export function isCurrentOption(option: string | null, current: string | null): boolean {
  return (option ?? '').toLowerCase() === (current ?? '').toLowerCase();
}
