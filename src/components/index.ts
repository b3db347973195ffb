export {
  ContentConfirmDialog,
  RichConfirmDialog,
  OptionalTitleConfirmDialog,
  NoticeDialog,
  DIALOG_DEFAULTS,
} from './dialogs/DialogKit';
export type {
  DialogBaseProps,
  TwoButtonDialogProps,
  TitledDialogProps,
  RichConfirmDialogProps,
  NoticeDialogProps,
} from './dialogs/DialogKit';
export { EasyLoading, Loading } from './loading/EasyLoading';
export { EasyLoadingWithCancle, LoadingWithCancle } from './loading/EasyLoadingWithCancle';
export { DropdownMenu } from './dropdown/DropdownMenu';
export type { DropdownMenuProps } from './dropdown/DropdownMenu';
export { DropdownMenuList } from './dropdown/DropdownMenuList';
export type { DropdownMenuListProps, MenuItem } from './dropdown/DropdownMenuList';
export { MenuOverlayModal } from './dropdown/MenuOverlayModal';
export { menuScreenMetrics } from './dropdown/menuScreenMetrics';
export { ModalHost } from './ModalHost';
export type { ModalHostProps, ModalType } from './ModalHost';
export { ModalBox } from './ModalBox';
export { RootOverlay, RootOverlayHost } from './RootOverlay';
export { BarChart } from './BarChart';
export type { BarChartProps } from './BarChart';
export { AppVersionDialog } from './AppVersionDialog';
export type { AppVersionDialogProps } from './AppVersionDialog';
export { VoiceUploadProgressDialog } from './VoiceUploadProgressDialog';
export { ToastHost } from './ToastHost';
