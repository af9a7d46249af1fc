/* The chat screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { CallScreen } from '@/chat/screens/CallScreen';
export { Messages, Messages2 } from '@/chat/screens/Messages';
export { Dialogs } from '@/chat/screens/Dialogs';
export { ImageViewer, VideoPlayer } from '@/chat/screens/Viewers';
export { ForwardTo, ViewedBy, DeliveredTo } from '@/chat/screens/Receipts';
export { CheckAuthChat, CheckConnectionChat } from '@/chat/screens/Gates';
export { DialogsCreate1, DialogsCreate2, DialogInfo, AddOccupants, Info } from '@/chat/screens/Admin';
