/*
 * Makes Step2Screen the default export that the router mounts here.
 */
import { Step2Screen } from '@/components/registration/Step2Screen';

export default Step2Screen;
