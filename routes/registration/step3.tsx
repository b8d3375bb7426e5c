/*
 * Makes the registration feature's `Step3Screen` the route itself, without a wrapper.
 */
import { Step3Screen } from '@/features/registration';

export default Step3Screen;
