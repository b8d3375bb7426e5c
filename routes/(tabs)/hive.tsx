/*
 * Makes HiveScreen the default export that the router mounts here.
 */
import { HiveScreen } from '@/components/hive/HiveScreen';

export default HiveScreen;
