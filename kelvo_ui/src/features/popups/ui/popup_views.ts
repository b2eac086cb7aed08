// What the popup controller shows and pushes: a chunk of its own, fetched after the first frame.
export { OrynBottomSheetRoute } from './oryn_bottom_sheet';
export { OrynDialogRoute, OrynPageRoute } from './oryn_dialog_route';
export { ActionToastContent, BannerContent, ConfirmationDialog, DEFAULT_DIALOG_TITLE, DEFAULT_TOAST_TEXT, InputDialog, MessageDialog, MultiOptionDialog, ToastContent, surfaceColor } from './popup_contents';
export { ToastOverlay } from './toast_overlay';
