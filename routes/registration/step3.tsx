/*
 * Makes Step3Screen the default export that the router mounts here.
 */
import { Step3Screen } from '@/components/registration/Step3Screen';

export default Step3Screen;
