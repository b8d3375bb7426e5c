/*
 * Hands the hive route to the hive feature's own screen.
 */
import { HiveScreen } from '@/features/hive';

export default HiveScreen;
