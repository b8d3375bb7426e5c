/*
 * Makes the registration feature's `Step2Screen` the route itself, without a wrapper.
 */
import { Step2Screen } from '@/features/registration';

export default Step2Screen;
