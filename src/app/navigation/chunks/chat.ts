/* The chat screens, part of the chat layer's download (see ./chatLayer.ts). */
export { CallScreen } from '@/chat/screens/CallScreen';
export { Messages, Messages2 } from '@/chat/screens/Messages';
export { Dialogs } from '@/chat/screens/Dialogs';
export { ImageViewer, VideoPlayer } from '@/chat/screens/Viewers';
export { ForwardTo, ViewedBy, DeliveredTo } from '@/chat/screens/Receipts';
export { CheckAuthChat, CheckConnectionChat } from '@/chat/screens/Gates';
export { DialogsCreate1, DialogsCreate2, DialogInfo, AddOccupants, Info } from '@/chat/screens/Admin';
export { VideoCall } from '@/chat/VideoCall';
