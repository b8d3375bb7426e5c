/*
 * Connects the hives-im-in route to the screen its feature exports.
 */
import { HivesImInScreen } from '@/features/hivesImIn';

export default HivesImInScreen;
