/*
 * Makes the registration feature's `Step1Screen` the route itself, without a wrapper.
 */
import { Step1Screen } from '@/features/registration';

export default Step1Screen;
