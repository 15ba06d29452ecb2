// The shared UI kit: views, sheets, formatters and the one HTML view.

export { w, h, sp } from './units';
export { cssLength, type Length } from './length';
export { assetUrl, ASSET } from './assets';
export { useKeyboardInset } from './keyboardInset';

export { default as AppImage } from './views/AppImage.vue';
export { default as AppBarView } from './views/AppBarView.vue';
export { default as TextView } from './views/TextView.vue';
export { default as TapView } from './views/TapView.vue';
export { default as DebounceTapView } from './views/DebounceTapView.vue';
export { default as ButtonView } from './views/ButtonView.vue';
export { default as BadgeView } from './views/BadgeView.vue';
export { default as EmptyView } from './views/EmptyView.vue';
export { default as LoadingView } from './views/LoadingView.vue';
export { default as LoadingBoxView } from './views/LoadingBoxView.vue';
export { default as DividerView } from './views/DividerView.vue';
export { default as GapSeparator } from './views/GapSeparator.vue';
export { resolveImageSource, onPictureHost, type ImageSource } from './views/imageSource';
export { runDebouncedTap, DEBOUNCE_MS, type DebouncedTap } from './views/debouncedTap';
export { BADGE_LARGE, BADGE_SMALL, badgeText, type BadgeSize } from './views/badge';
export { solidButtonFill } from './views/buttonColors';
export { goBack } from './views/goBack';
export {
  buildImage,
  buildImageBorder,
  buildEmptyView,
  buildLoadingView,
  buildLoadingPlaceholder,
  buildDivider,
  buildDividerSeparator,
  buildGapSeparator,
  type ImageOptions,
} from './views/build';

export { showHtmlSheet, HTML_SHEET_TAG } from './sheets/htmlSheet';
export { rewriteHtmlImageSources } from './sheets/rewriteImages';
export { showActionSheet, showOptionListSheet, ACTION_SHEET_TAG, OPTION_LIST_SHEET_TAG, type ActionSheetOptions } from './sheets/actionSheet';
export { showUserAgreement, showPrivacyAgreement, showAboutTextSheet, setAboutTextLookup, type AboutText } from './sheets/agreements';
export { buildSheetHandle } from './sheets/build';
export { default as SheetHandleView } from './sheets/SheetHandleView.vue';
export { default as OptionListSheet } from './sheets/OptionListSheet.vue';

export * from './format';

export { default as CodeInputView } from './code/CodeInputView.vue';

export { default as CouponTicketView } from './decor/CouponTicketView.vue';
export { default as AvatarStackView } from './decor/AvatarStackView.vue';
export { default as BounceInView } from './decor/BounceInView.vue';
export { default as GradientBorder } from './decor/GradientBorder.vue';
export { default as GradientTabIndicator } from './decor/GradientTabIndicator.vue';
export { default as BarTabIndicator, default as SolidTabIndicator } from './decor/BarTabIndicator.vue';
export { ticketBackground } from './decor/ticket';
export { avatarStackLayout } from './decor/avatarStack';
export { gradientBorderPath, type BorderShape } from './decor/gradientBorder';

export { default as SafeHtml, type ImageTap, type HtmlElementStyle } from './html/SafeHtml.vue';
export { sanitizeHtml, sanitizeHtmlWithImages } from './html/sanitize';
export { fadeInBuilder, fadeScaleInBuilder } from './decor/fade';
