/*
 * Makes the home screen the index route of the tabs.
 */
import { HomeScreen } from '@/features/home';

export default HomeScreen;
