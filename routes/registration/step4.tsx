/*
 * Makes the registration feature's `Step4Screen` the route itself, without a wrapper.
 */
import { Step4Screen } from '@/features/registration';

export default Step4Screen;
