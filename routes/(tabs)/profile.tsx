/*
 * Leaves the profile route entirely to the profile feature's screen.
 */
import { ProfileScreen } from '@/features/profile';

export default ProfileScreen;
