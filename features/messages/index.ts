export { MessagesScreen } from './MessagesScreen';
export { messageKeys, useUnreadCount } from './queries';
export { parseMessageData, type MessageData } from './messageData';
