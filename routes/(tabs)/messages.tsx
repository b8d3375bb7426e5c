/*
 * Gives the messages tab's route its component by re-exporting MessagesScreen.
 */
import { MessagesScreen } from '@/components/messages/MessagesScreen';

export default MessagesScreen;
