/*
 * Makes Step1Screen the default export that the router mounts here.
 */
import { Step1Screen } from '@/components/registration/Step1Screen';

export default Step1Screen;
