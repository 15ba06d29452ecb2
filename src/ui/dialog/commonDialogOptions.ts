import type { Component } from 'vue';

/** What the common dialog takes: its props, and the options of `showConfirmDialog` (with the content apart). */
export interface CommonDialogOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  oneButton?: boolean;
  /** A view shown in place of the content text. */
  child?: Component;
}

export type ConfirmDialogOptions = Omit<CommonDialogOptions, 'content'>;
