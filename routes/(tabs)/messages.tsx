/*
 * Puts the messages feature's screen at the messages tab route.
 */
import { MessagesScreen } from '@/features/messages';

export default MessagesScreen;
