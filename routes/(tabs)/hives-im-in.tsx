/*
 * Exposes HivesImInScreen unchanged as the component of this tab route.
 */
import { HivesImInScreen } from '@/components/hivesImIn/HivesImInScreen';

export default HivesImInScreen;
