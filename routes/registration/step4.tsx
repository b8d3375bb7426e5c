/*
 * Makes Step4Screen the default export that the router mounts here.
 */
import { Step4Screen } from '@/components/registration/Step4Screen';

export default Step4Screen;
